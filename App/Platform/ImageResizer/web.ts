/*
 * Resizes a picture in the browser by drawing it onto a canvas: load, fit to the box, turn,
 * encode, then answer with an object URL for the new blob. A failed load or encoding rejects the
 * promise.
 */
import { installPlatform } from '../registry';
import { fitWithin, type ResizedImage } from './index';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Without this, a picture from another origin would taint the canvas and `toBlob` would throw.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = uri;
  });
}

async function createResizedImage(
  uri: string,
  maxWidth: number,
  maxHeight: number,
  format: 'JPEG' | 'PNG',
  quality: number,
  rotation = 0,
): Promise<ResizedImage> {
  const image = await loadImage(uri);
  const fitted = fitWithin(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
  // Snaps to quarter turns and brings negatives into 0 to 3: -90 gives -1, then 3.
  const quarterTurns = ((Math.round(rotation / 90) % 4) + 4) % 4;
  const sideways = quarterTurns % 2 === 1;
  const canvas = document.createElement('canvas');
  canvas.width = sideways ? fitted.height : fitted.width;
  canvas.height = sideways ? fitted.width : fitted.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing context');
  // JPEG has no transparency: a transparent picture gets a white ground instead of a black one.
  context.fillStyle = 'white';
  context.fillRect(0, 0, canvas.width, canvas.height);
  // The origin moves to the centre so that the turned picture still covers the canvas; it is drawn
  // at its unturned size.
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((quarterTurns * Math.PI) / 2);
  context.drawImage(image, -fitted.width / 2, -fitted.height / 2, fitted.width, fitted.height);
  const type = format === 'PNG' ? 'image/png' : 'image/jpeg';
  // `toBlob` takes 0 to 1, so 80 becomes 0.8 and 120 is held at 1.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, Math.min(Math.max(quality, 0), 100) / 100));
  if (!blob) throw new Error('the picture could not be encoded');
  return {
    uri: URL.createObjectURL(blob),
    name: `${Date.now()}.${format === 'PNG' ? 'png' : 'jpg'}`,
    size: blob.size,
    width: canvas.width,
    height: canvas.height,
  };
}

installPlatform({ imageResizer: { createResizedImage } });
