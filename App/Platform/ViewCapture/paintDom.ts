// Paints a DOM subtree into a 2D canvas: background colours and pictures, uniform borders, rounded
// clips, visible <img> elements and text. It covers what the app's own cards are made of
// (react-native-web views, images and texts), not CSS at large: no shadows, gradients,
// transforms or per-side border colours.

interface Origin {
  /**
   * Viewport position of the capture's top left corner. It is subtracted from every measured
   * rectangle: with x at 100, an element whose left is 120 is painted at 20.
   */
  x: number;
  y: number;
}

/**
 * Holds promises rather than images, so elements asking for the same address share one load even
 * while it is still running. A failed load stays here as null.
 */
const pictures = new Map<string, Promise<HTMLImageElement | null>>();

function loadPicture(url: string): Promise<HTMLImageElement | null> {
  let known = pictures.get(url);
  if (!known) {
    known = new Promise((resolve) => {
      const image = new Image();
      // Must be set before src. A picture from another origin loaded without CORS would taint the
      // canvas, and the browser then refuses to export it.
      image.crossOrigin = 'anonymous';
      image.onload = () => resolve(image);
      // Resolves with null instead of rejecting, so one missing picture leaves a gap and does not
      // fail the whole capture.
      image.onerror = () => resolve(null);
      image.src = url;
    });
    pictures.set(url, known);
  }
  return known;
}

/**
 * Reads the top left corner and uses it for all four. A pixel radius is capped at half the shorter
 * side: 9999px on a 100 by 40 box gives 20, a pill shape. A percentage is taken of the shorter
 * side, so 50% gives 20 there too.
 */
function radiusOf(style: CSSStyleDeclaration, width: number, height: number): number {
  const value = style.borderTopLeftRadius;
  const limit = Math.min(width, height) / 2;
  if (value.endsWith('%')) return (parseFloat(value) / 100) * Math.min(width, height);
  return Math.min(parseFloat(value) || 0, limit);
}

function boxPath(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  context.beginPath();
  if (radius > 0) context.roundRect(x, y, width, height, radius);
  else context.rect(x, y, width, height);
}

function isTransparent(colour: string): boolean {
  // Computed styles report a fully transparent colour as rgba(0, 0, 0, 0). The pattern wants the
  // alpha to be exactly 0, so rgba(0, 0, 0, 0.5) still counts as visible.
  return colour === '' || colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour);
}

function backgroundUrl(style: CSSStyleDeclaration): string | null {
  const match = /url\(["']?([^"')]+)["']?\)/.exec(style.backgroundImage);
  return match?.[1] ?? null;
}

/** Where a picture goes in its box for the CSS sizes the toolkit uses (cover, contain, or stretched). */
function placePicture(image: HTMLImageElement, x: number, y: number, width: number, height: number, fit: string) {
  // A picture without natural dimensions gives 0 / 0, which is NaN; it is then treated as square.
  const ratio = image.naturalWidth / image.naturalHeight || 1;
  if (fit !== 'cover' && fit !== 'contain') return { x, y, width, height };
  const wide = width / height > ratio;
  // Cover takes the side that leaves no gap, contain the side that still fits. A 200 by 100
  // picture in a 100 by 100 box is drawn 200 by 100 at x - 50 for cover, and 100 by 50 at y + 25
  // for contain.
  const useWidth = fit === 'cover' ? wide : !wide;
  const drawnWidth = useWidth ? width : height * ratio;
  const drawnHeight = useWidth ? width / ratio : height;
  return { x: x + (width - drawnWidth) / 2, y: y + (height - drawnHeight) / 2, width: drawnWidth, height: drawnHeight };
}

/**
 * The canvas does not wrap text, so the browser's own line breaks are recovered by measuring each
 * character with a range. Each line is then drawn in one call, starting at its first character's
 * left edge and centred on that character's height.
 */
function paintText(context: CanvasRenderingContext2D, node: Text, origin: Origin): void {
  const text = node.data;
  const parent = node.parentElement;
  if (!parent || text.trim() === '') return;
  const style = getComputedStyle(parent);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  context.fillStyle = style.color;
  context.textBaseline = 'middle';
  // One run per line box: the characters that share a line's top are drawn together.
  const range = document.createRange();
  let line = '';
  let lineRect: DOMRect | null = null;
  const flush = () => {
    if (lineRect && line.trim() !== '') context.fillText(line, lineRect.left - origin.x, lineRect.top - origin.y + lineRect.height / 2);
    line = '';
    lineRect = null;
  };
  for (let i = 0; i < text.length; i += 1) {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const rect = range.getClientRects()[0];
    // A character without a rectangle takes no part in the layout, so it is left out of the line.
    if (!rect) continue;
    // The tolerance of 1 px keeps characters with slightly different tops on one line.
    if (lineRect && Math.abs(rect.top - lineRect.top) > 1) flush();
    if (!lineRect) lineRect = rect;
    line += text[i];
  }
  // The last line has no following character to trigger its drawing.
  flush();
}

/**
 * Paints back to front: background colour, background picture, the element's own image, its
 * children in document order, then the border. Children are awaited one at a time because they
 * share one context, whose save and restore calls must nest, and because later siblings have to
 * land on top of earlier ones.
 */
export async function paintElement(context: CanvasRenderingContext2D, element: Element, origin: Origin): Promise<void> {
  const style = getComputedStyle(element);
  if (style.display === 'none' || style.visibility === 'hidden' || parseFloat(style.opacity) === 0) return;
  const rect = element.getBoundingClientRect();
  const x = rect.left - origin.x;
  const y = rect.top - origin.y;
  const radius = radiusOf(style, rect.width, rect.height);

  context.save();
  // Multiplied, not assigned, so opacity builds up through the tree: 0.5 inside 0.5 paints at
  // 0.25.
  context.globalAlpha *= parseFloat(style.opacity) || 1;
  if (!isTransparent(style.backgroundColor)) {
    boxPath(context, x, y, rect.width, rect.height, radius);
    context.fillStyle = style.backgroundColor;
    context.fill();
  }
  const url = backgroundUrl(style);
  const picture = url ? await loadPicture(url) : null;
  const clip = style.overflow === 'hidden' || style.overflowX === 'hidden' || radius > 0;
  if (clip) {
    boxPath(context, x, y, rect.width, rect.height, radius);
    context.clip();
  }
  if (picture) {
    const place = placePicture(picture, x, y, rect.width, rect.height, style.backgroundSize);
    context.drawImage(picture, place.x, place.y, place.width, place.height);
  }
  // A broken image also counts as complete but has a natural width of 0, and drawImage would throw
  // on it.
  if (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0) {
    const place = placePicture(element, x, y, rect.width, rect.height, style.objectFit === 'fill' ? '' : style.objectFit);
    context.drawImage(element, place.x, place.y, place.width, place.height);
  }
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) paintText(context, child as Text, origin);
    else if (child instanceof Element) await paintElement(context, child, origin);
  }
  context.restore();

  const border = parseFloat(style.borderTopWidth) || 0;
  if (border > 0 && style.borderTopStyle !== 'none' && !isTransparent(style.borderTopColor)) {
    context.save();
    context.lineWidth = border;
    context.strokeStyle = style.borderTopColor;
    // A stroke is centred on its path, so the path moves in by half the border. On a 100 px wide
    // box a 2 px border follows 1 to 99 and covers 0 to 2 and 98 to 100; a radius of 10 becomes 9.
    boxPath(context, x + border / 2, y + border / 2, rect.width - border, rect.height - border, Math.max(0, radius - border / 2));
    context.stroke();
    context.restore();
  }
}
