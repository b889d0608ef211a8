// Screens whose own list scrolls: the screen frame around it only gives it the full height, with
// no padding and no scrolling of its own. A list inside a frame that scrolls would be as tall as
// all its rows, and so draw every one of them.
export const LIST_FRAME = { padder: false, contentStyle: { flex: 1 }, contentProps: { scrollEnabled: false } } as const;

// Lists that grow with the account draw only the rows in and near view, a screenful first and
// then small batches; a caller may ask for other limits.
export const LIST_WINDOWING = { initialNumToRender: 15, maxToRenderPerBatch: 10, updateCellsBatchingPeriod: 50, windowSize: 5 } as const;
