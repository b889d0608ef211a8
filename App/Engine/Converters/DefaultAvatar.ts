// The picture shown for a sender without a usable avatar: a neutral grey head, drawn inline so
// that it needs no file and shows at once. The text is percent-encoded already, so it is marked
// with "charset=utf-8": the web image view would encode a "utf8" one a second time.
export const DEFAULT_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#d8d8d8"/>' +
      '<circle cx="20" cy="15" r="7" fill="#fff"/><path d="M6 38c1-8 7-12 14-12s13 4 14 12z" fill="#fff"/></svg>',
  );
