// Screens whose own list scrolls: the screen frame around it only gives it the full height, with
// no padding and no scrolling of its own. A list inside a frame that scrolls would be as tall as
// all its rows, and so draw every one of them.
export const LIST_FRAME = { padder: false, contentStyle: { flex: 1 }, contentProps: { scrollEnabled: false } } as const;
