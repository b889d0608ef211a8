/** Width and height of a box in points. */
export interface Box {
  width: number;
  height: number;
}

/**
 * The box of a picture or video poster in a bubble: landscape and square pictures at most 0.45 of
 * the screen wide, never enlarged; everything else (portrait, missing or zero sizes) the fallback.
 */
function mediaBox(width: unknown, height: unknown, screenWidth: number, fallback: Box): Box {
  const w = Number(width);
  const h = Number(height);
  const S = 0.45 * screenWidth;
  if (w > 0 && h > 0 && w / h >= 1) return w > S ? { width: S, height: (h * S) / w } : { width: w, height: h };
  return fallback;
}

export function pictureBox(width: unknown, height: unknown, screenWidth: number): Box {
  return mediaBox(width, height, screenWidth, { width: 0.35 * screenWidth, height: 0.45 * screenWidth });
}

export function videoBox(width: unknown, height: unknown, screenWidth: number, screenHeight: number): Box {
  return mediaBox(width, height, screenWidth, { width: 0.3 * screenWidth, height: 0.25 * screenHeight });
}

/** The voice line grows 3 points a second from 60. */
export function voiceWidth(seconds: unknown): number {
  return 60 + 3 * (Number(seconds) || 0);
}

/** "12" followed by a double quote character. */
export function voiceLengthText(seconds: unknown): string {
  return `${String(seconds ?? '')}"`;
}
