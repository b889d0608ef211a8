/** The shown size of a previewed picture on a screen `screenWidth` by `screenHeight`: never enlarged, portraits at full width. */
export function previewSize(
  width: unknown,
  height: unknown,
  screenWidth: number,
  screenHeight: number,
): { tempWidth: number; tempHeight: number } {
  const w = Number(width);
  const h = Number(height);
  let tempWidth: number;
  let tempHeight: number;
  if (w > 0 && h > 0 && w >= h) {
    if (w > screenWidth) [tempWidth, tempHeight] = [screenWidth, (h * screenWidth) / w];
    else if (h > screenWidth) [tempWidth, tempHeight] = [(w * screenWidth) / h, screenWidth];
    else [tempWidth, tempHeight] = [w, h];
  } else [tempWidth, tempHeight] = [screenWidth, 0.65 * screenHeight];
  return { tempWidth: Math.trunc(tempWidth), tempHeight: Math.trunc(tempHeight) };
}
