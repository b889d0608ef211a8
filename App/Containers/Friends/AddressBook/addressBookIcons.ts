// The icons of the address book's entries: a white glyph on a coloured round tile.

const tile = (color: string, glyph: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="8" fill="${color}"/>` +
      `<g fill="none" stroke="white" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`,
  );

/**
 * Head and shoulders drawn left of the middle (x = 17 in a box 40 wide), which leaves room on the
 * right for the plus or the arrow.
 */
const person = '<circle cx="17" cy="15" r="5"/><path d="M8 30c0-5 4-8 9-8s9 3 9 8"/>';

/**
 * Each value is a complete data URI, built once when the module loads and used directly as an
 * Image source. The markup has to be percent-encoded, because a raw "#" from a colour would start
 * a URI fragment and cut the picture off.
 */
export const AddressBookIcons = {
  scan: tile('#3B9BFC', '<path d="M10 16v-6h6M24 10h6v6M30 24v6h-6M16 30h-6v-6M10 20h20"/>'),
  addFriend: tile('#F5A623', `${person}<path d="M30 13v8M26 17h8"/>`),
  createGroup: tile(
    '#7ED321',
    '<circle cx="15" cy="15" r="4"/><circle cx="26" cy="16" r="3"/><path d="M7 29c0-4 3-7 8-7s8 3 8 7M25 22c4 0 7 2 7 6"/>',
  ),
  friendRequest: tile('#FF7A45', `${person}<path d="M27 11l5 5-5 5"/>`),
  label: tile('#13C2C2', '<path d="M10 11h11l9 9-10 10-10-10z"/><circle cx="15" cy="16" r="1.5"/>'),
  groupChat: tile('#2F54EB', '<path d="M9 12h22v13H19l-6 5v-5H9z"/>'),
  blackList: tile('#595959', '<circle cx="20" cy="20" r="10"/><path d="M13 27l14-14"/>'),
} as const;
