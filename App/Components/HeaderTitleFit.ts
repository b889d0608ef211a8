// How a fixed header title fits between the header's controls. Centred while it fits between
// two sides as wide as the wider one; otherwise it takes the whole width between the controls,
// then a smaller font down to a floor, then a second line at the floor.

export const TITLE_FONT = 18;
export const TITLE_FLOOR = 14;

export interface TitleRoom {
  /** The header row's width inside its side insets. */
  row: number;
  /** The widths of the left and right controls. */
  left: number;
  right: number;
  /** The title's width on one line at the full font. */
  natural: number;
}

export interface TitleFit {
  /** Both sides as wide as the wider one, so the title stays centred on the screen. */
  centred: boolean;
  fontSize: number;
  lines: 1 | 2;
}

export function fitHeaderTitle({ row, left, right, natural }: TitleRoom): TitleFit {
  if (natural <= row - 2 * Math.max(left, right)) return { centred: true, fontSize: TITLE_FONT, lines: 1 };
  const between = row - left - right;
  if (natural <= between) return { centred: false, fontSize: TITLE_FONT, lines: 1 };
  // A text's width grows with its font size; a point is kept spare for rounding.
  const scaled = Math.floor((TITLE_FONT * (between - 1)) / natural);
  if (scaled >= TITLE_FLOOR) return { centred: false, fontSize: scaled, lines: 1 };
  return { centred: false, fontSize: TITLE_FLOOR, lines: 2 };
}
