import { FileSystem } from '../FileSystem';
import { installPlatform } from '../registry';
import type { CaptureOptions } from './index';
import { paintElement } from './paintDom';

// The web build's views are DOM elements: the capture paints the element's boxes, pictures and
// texts into a canvas (see paintDom.ts) and keeps the picture as a temporary file, which is what a
// phone's view capture hands back too.

const CAPTURE_FOLDER = 'ViewCaptures';

function asElement(view: unknown): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

async function captureRef(view: unknown, options: CaptureOptions): Promise<string | null> {
  const element = asElement(view);
  if (!element) throw new Error('the reference is no mounted view');
  const rect = element.getBoundingClientRect();
  if (rect.width < 1 || rect.height < 1) return null;
  const scale = Math.min(window.devicePixelRatio || 1, 3);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(rect.width * scale);
  canvas.height = Math.round(rect.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing context');
  context.scale(scale, scale);
  const jpeg = options.format === 'jpg';
  if (jpeg) {
    context.fillStyle = 'white';
    context.fillRect(0, 0, rect.width, rect.height);
  }
  await paintElement(context, element, { x: rect.left, y: rect.top });
  const type = jpeg ? 'image/jpeg' : 'image/png';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality ?? 0.92));
  if (!blob) throw new Error('the capture could not be encoded');
  const folder = `${FileSystem.documentsPath()}/${CAPTURE_FOLDER}`;
  await FileSystem.mkdir(folder);
  const path = `${folder}/${Date.now()}.${jpeg ? 'jpg' : 'png'}`;
  await FileSystem.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

installPlatform({ viewCapture: { captureRef } });
