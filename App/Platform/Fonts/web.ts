import { installPlatform } from '../registry';
import type { FontFace } from './index';

// Sans-serif faces found on phones, desktops and the Debian test machine, best first.
const LOCAL_SANS = [
  'Source Sans Pro',
  'Source Sans 3',
  'Roboto',
  'Helvetica Neue',
  'Noto Sans',
  'Segoe UI',
  'Arial',
  'DejaVu Sans',
  'Liberation Sans',
];

const registered = new Set<string>();

function rule(face: FontFace): string {
  const style = face.italic ? 'italic' : 'normal';
  // Italic names come first, with the plain ones as fallback.
  const sources = LOCAL_SANS.map((name) => `local("${name}${face.italic ? ' Italic' : ''}")`).concat(
    LOCAL_SANS.map((name) => `local("${name}")`),
  );
  return `@font-face{font-family:"${face.family}";src:${sources.join(',')};font-weight:${face.weight};font-style:${style};font-display:swap;}`;
}

installPlatform({
  fontFaces: {
    register(faces) {
      // Filtering finishes before any family is marked, so several weights of a new family in one
      // call all get rules.
      const rules = faces
        .filter((face) => !registered.has(face.family))
        .map((face) => {
          registered.add(face.family);
          return rule(face);
        });
      if (rules.length === 0) return;
      const style = document.createElement('style');
      style.setAttribute('data-font-faces', '');
      style.textContent = rules.join('\n');
      document.head.appendChild(style);
    },
  },
});
