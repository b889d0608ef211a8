// Small pictures of the chat screens, drawn as SVG addresses for an image view's `{ uri }`.
const svg = (body: string, viewBox = '0 0 24 24') =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)}`;

/**
 * The plain entries are finished strings, built once when the module loads, and can go straight
 * into a `uri`; moreHoriz and settings are functions that need a colour first. svg percent-encodes
 * the whole markup, which the colours depend on: a bare # would start a fragment and cut the
 * address short, while '#3C9BFC' travels as '%233C9BFC'. The entries all keep the default 24 by 24
 * view box, so a new shape must fit that grid, stroke included: the unchecked circle has radius
 * 10.5 plus half of its 1.5 stroke, reaching 11.25 from the centre at 12.
 */
const ChatImages = {
  checked: svg(
    '<circle cx="12" cy="12" r="11" fill="#3C9BFC"/><path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="white" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  unchecked: svg('<circle cx="12" cy="12" r="10.5" fill="white" stroke="#B5B5B5" stroke-width="1.5"/>'),
  lock: svg(
    '<rect x="5" y="10.5" width="14" height="10" rx="2" fill="#333333"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" fill="none" stroke="#333333" stroke-width="2"/><circle cx="12" cy="15.5" r="1.5" fill="white"/>',
  ),
  // The colour goes into the fill attributes as given, before the encoding, so it must be a plain
  // SVG colour without quotes; pass it unencoded, or its percent signs would be encoded a second
  // time. Each call builds the address anew, but equal colours give equal strings. The dots sit 7
  // units apart with radius 2.2, leaving gaps of 2.6.
  moreHoriz: (color: string) =>
    svg(
      `<circle cx="5" cy="12" r="2.2" fill="${color}"/><circle cx="12" cy="12" r="2.2" fill="${color}"/><circle cx="19" cy="12" r="2.2" fill="${color}"/>`,
    ),
  /** The group chat's way to the group's details. */
  settings: (color: string) =>
    svg(
      `<circle cx="12" cy="12" r="3.2" fill="none" stroke="${color}" stroke-width="1.8"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" stroke="${color}" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="12" r="6.5" fill="none" stroke="${color}" stroke-width="1.8"/>`,
    ),
  // Long-press menu.
  menuDelete: svg(
    '<path d="M6 7h12l-1 13H7z" fill="none" stroke="#555" stroke-width="1.8" stroke-linejoin="round"/><path d="M4 7h16M10 4h4" stroke="#555" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  menuRecall: svg(
    '<path d="M9 5L4 10l5 5" fill="none" stroke="#555" stroke-width="1.8" stroke-linecap="round"/><path d="M4 10h10a6 6 0 0 1 0 12h-3" fill="none" stroke="#555" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  menuCopy: svg(
    '<rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="#555" stroke-width="1.8"/><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" fill="none" stroke="#555" stroke-width="1.8"/>',
  ),
  menuForward: svg(
    '<path d="M14 5l6 6-6 6" fill="none" stroke="#555" stroke-width="1.8" stroke-linecap="round"/><path d="M20 11H9a5 5 0 0 0-5 5v3" fill="none" stroke="#555" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  // Send state and input bar.
  sendFailed: svg(
    '<circle cx="12" cy="12" r="11" fill="#F5483B"/><path d="M12 6v8" stroke="white" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="18" r="1.5" fill="white"/>',
  ),
  voice: svg(
    '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#555" stroke-width="1.5"/><path d="M9 9a4 4 0 0 1 0 6M12 7a7 7 0 0 1 0 10" fill="none" stroke="#555" stroke-width="1.5" stroke-linecap="round"/>',
  ),
  keyboard: svg(
    '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#555" stroke-width="1.5"/><path d="M7 10h1M10 10h1M13 10h1M16 10h1M8 14h8" stroke="#555" stroke-width="1.6" stroke-linecap="round"/>',
  ),
  emoji: svg(
    '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#555" stroke-width="1.5"/><circle cx="9" cy="10" r="1.2" fill="#555"/><circle cx="15" cy="10" r="1.2" fill="#555"/><path d="M8 14.5a4.5 4.5 0 0 0 8 0" fill="none" stroke="#555" stroke-width="1.5" stroke-linecap="round"/>',
  ),
  plus: svg(
    '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#555" stroke-width="1.5"/><path d="M12 7v10M7 12h10" stroke="#555" stroke-width="1.6" stroke-linecap="round"/>',
  ),
} as const;

export default ChatImages;
