// The web build's start imports its modules one after another (the settings, then holding the
// account, then the root component, then registering it), each import fetched only when the one
// before has run. Named in the page as module preloads, all of them are fetched and compiled
// while the entry still runs, and each import then finds its module ready. They ask for less
// than the entry's priority: the entry itself is wanted first, and arrives sooner alone.
import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The chunks holding `moduleIds`, with every chunk they import statically, the entry's own left out. */
export function startChunks(bundle: OutputBundle, entry: OutputChunk, moduleIds: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const wanted = new Set<string>();
  const visit = (fileName: string) => {
    if (fileName === entry.fileName || wanted.has(fileName)) return;
    wanted.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported);
  };
  for (const id of moduleIds) {
    const holder = chunks.find((chunk) => chunk.moduleIds.includes(id));
    if (!holder) throw new Error(`start preload: no chunk holds ${id}`);
    visit(holder.fileName);
  }
  return [...wanted];
}

/** Adds a module preload to index.html for each chunk the start path's modules (paths from the root) need. */
export function startPreload(root: string, startModules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'velorin-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const ids = startModules.map((path) => resolve(root, path));
        return startChunks(bundle, chunk, ids).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
