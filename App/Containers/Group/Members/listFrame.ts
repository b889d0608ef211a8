// The member screens' own lists scroll; the screen frame around them only gives them the full
// height, with no padding and no scrolling of its own.
export const LIST_FRAME = { padder: false, contentStyle: { flex: 1 }, contentProps: { scrollEnabled: false } } as const;
