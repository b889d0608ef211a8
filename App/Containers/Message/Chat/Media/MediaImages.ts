// Pictures of the media tools (panel, bubbles, recorder, camera, card picker), drawn as SVG
// addresses for an image view's `{ uri }`.
const svg = (body: string, viewBox = '0 0 24 24') =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)}`;

/**
 * Puts a picture on a white, rounded, grey-edged square, which comes first in the markup because
 * SVG paints in document order and would otherwise cover the picture. The square runs from 1 to
 * 47, so its one-unit outline reaches from 0.5 to 47.5 and is not cut off by the 48-unit view box.
 * The view box has to be passed on: with the 24-unit default of svg, just the top left quarter
 * would show. Coordinates in inner are therefore 48-unit ones with the centre at 24,24, and inner
 * goes in as raw markup, so it must be well formed.
 */
const tile = (inner: string) =>
  svg(`<rect x="1" y="1" width="46" height="46" rx="10" fill="white" stroke="#DDDDDD"/>${inner}`, '0 0 48 48');

/**
 * Each value is a finished address string, built once when the module loads, with its colours
 * fixed in the markup. Entries made by svg draw in 24 by 24 units unless they pass a view box, as
 * noResult (48 by 48) and document (24 by 19, wider than high) do. White drawings without a
 * background, such as down or save, show up on dark surfaces alone. In voicePlaying the opacity
 * lists are spread evenly over 0.9 s: the inner arc, 0;1;1, fades in during the first 0.45 s and
 * stays, while the outer arc, 0;0;1, starts to appear after that.
 */
const MediaImages = {
  picture: tile(
    '<rect x="12" y="14" width="24" height="20" rx="2" fill="none" stroke="#666" stroke-width="2"/><circle cx="19" cy="20" r="2.5" fill="#666"/><path d="M13 32l7-7 5 5 4-4 6 6" fill="none" stroke="#666" stroke-width="2" stroke-linejoin="round"/>',
  ),
  shot: tile(
    '<path d="M12 18h6l2-3h8l2 3h6v15H12z" fill="none" stroke="#666" stroke-width="2" stroke-linejoin="round"/><circle cx="24" cy="25" r="5" fill="none" stroke="#666" stroke-width="2"/>',
  ),
  file: tile(
    '<path d="M16 12h11l6 6v18H16z" fill="none" stroke="#666" stroke-width="2" stroke-linejoin="round"/><path d="M27 12v6h6M20 25h9M20 30h9" stroke="#666" stroke-width="2" fill="none"/>',
  ),
  voiceCall: tile(
    '<path d="M17 13l4 1 1 6-3 2a14 14 0 0 0 7 7l2-3 6 1 1 4c-1 2-3 3-5 3-9-1-15-7-16-16 0-2 1-4 3-5z" fill="none" stroke="#666" stroke-width="2" stroke-linejoin="round"/>',
  ),
  card: tile(
    '<rect x="11" y="15" width="26" height="18" rx="2" fill="none" stroke="#666" stroke-width="2"/><circle cx="18" cy="22" r="2.5" fill="#666"/><path d="M14 29a4 4 0 0 1 8 0M25 21h8M25 26h6" stroke="#666" stroke-width="2" fill="none"/>',
  ),
  // Bubbles.
  play: svg(
    '<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" stroke="white" stroke-width="1.2"/><path d="M10 7.5l6 4.5-6 4.5z" fill="white"/>',
  ),
  videoPoster: svg(
    '<rect width="24" height="24" fill="#3A3A3A"/><rect x="6" y="8" width="9" height="8" rx="1" fill="#777"/><path d="M15 11l4-2v6l-4-2z" fill="#777"/>',
  ),
  timeShadow: svg(
    '<defs><radialGradient id="g" cx="1" cy="1" r="1"><stop offset="0" stop-color="black" stop-opacity="0.55"/><stop offset="1" stop-color="black" stop-opacity="0"/></radialGradient></defs><rect width="24" height="24" fill="url(#g)"/>',
  ),
  voice: svg(
    '<path d="M7 12h.01" stroke="#333" stroke-width="3" stroke-linecap="round"/><path d="M11 8a5.5 5.5 0 0 1 0 8M15 5a10 10 0 0 1 0 14" fill="none" stroke="#333" stroke-width="2" stroke-linecap="round"/>',
  ),
  voicePlaying: svg(
    '<path d="M7 12h.01" stroke="#3C9BFC" stroke-width="3" stroke-linecap="round"/><path d="M11 8a5.5 5.5 0 0 1 0 8" fill="none" stroke="#3C9BFC" stroke-width="2" stroke-linecap="round"><animate attributeName="opacity" values="0;1;1" dur="0.9s" repeatCount="indefinite"/></path><path d="M15 5a10 10 0 0 1 0 14" fill="none" stroke="#3C9BFC" stroke-width="2" stroke-linecap="round"><animate attributeName="opacity" values="0;0;1" dur="0.9s" repeatCount="indefinite"/></path>',
  ),
  // Recorder hint.
  recordCancel: svg(
    '<path d="M8 20V10a2 2 0 0 1 4 0V4a2 2 0 0 1 4 0v10" fill="none" stroke="white" stroke-width="1.8" stroke-linecap="round"/><path d="M5 5l14 14M19 5L5 19" stroke="white" stroke-width="1.6" stroke-linecap="round" opacity="0.9"/>',
  ),
  recordShort: svg(
    '<circle cx="12" cy="12" r="10" fill="none" stroke="white" stroke-width="1.8"/><path d="M12 6.5v7" stroke="white" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="17" r="1.3" fill="white"/>',
  ),
  microphone: svg(
    '<rect x="9" y="3" width="6" height="11" rx="3" fill="white"/><path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" fill="none" stroke="white" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  // Camera and previews.
  back: svg('<path d="M14.5 6l-6 6 6 6" fill="none" stroke="#333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>'),
  check: svg(
    '<path d="M5.5 12.5l4.3 4.3L18.5 8" fill="none" stroke="#1AAD19" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  down: svg('<path d="M6 9l6 6 6-6" fill="none" stroke="white" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>'),
  cameraSwitch: svg(
    '<path d="M4 8h4l2-3h4l2 3h4v11H4z" fill="none" stroke="white" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 13a3 3 0 0 1 5.5-1.6M15 13a3 3 0 0 1-5.5 1.6" fill="none" stroke="white" stroke-width="1.5" stroke-linecap="round"/>',
  ),
  // Card picker.
  search: svg(
    '<circle cx="10.5" cy="10.5" r="6" fill="none" stroke="#999" stroke-width="2"/><path d="M15 15l5 5" stroke="#999" stroke-width="2" stroke-linecap="round"/>',
  ),
  noResult: svg(
    '<circle cx="22" cy="22" r="13" fill="none" stroke="#C8C8C8" stroke-width="3"/><path d="M32 32l10 10" stroke="#C8C8C8" stroke-width="3" stroke-linecap="round"/><path d="M17 19h.01M27 19h.01" stroke="#C8C8C8" stroke-width="3.5" stroke-linecap="round"/><path d="M17 28a6 6 0 0 1 10 0" fill="none" stroke="#C8C8C8" stroke-width="2.5" stroke-linecap="round"/>',
    '0 0 48 48',
  ),
  // File picker, file bubble and viewers.
  folder: svg('<path d="M3 6h7l2 2h9v11H3z" fill="#F5B942" stroke="#E0A030" stroke-width="1" stroke-linejoin="round"/>'),
  navigateNext: svg(
    '<path d="M9 6l6 6-6 6" fill="none" stroke="#B5B5B5" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  document: svg(
    '<path d="M2 1h13l7 6v11H2z" fill="#FA9D3B"/><path d="M15 1v6h7" fill="#FCC58A"/><path d="M6 11h10M6 14h8" stroke="white" stroke-width="1.4"/>',
    '0 0 24 19',
  ),
  fileDownload: svg(
    '<path d="M12 4v11M7 10l5 5 5-5M5 19h14" fill="none" stroke="white" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  fileDownloaded: svg(
    '<circle cx="12" cy="12" r="9" fill="none" stroke="white" stroke-width="2"/><path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="white" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  save: svg(
    '<path d="M12 4v10M7 9l5 5 5-5M5 19h14" fill="none" stroke="white" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
} as const;

/**
 * The const assertion makes the keys readonly for the compiler but does not freeze the object at
 * run time. ActionPanel reads picture, shot, file, voiceCall and card by name, so renaming one of
 * those fails type checking there. It shows them 48 high in "contain" mode, which keeps the square
 * tiles square whatever the screen width gives for the image's width. The values are plain
 * strings, so repeated renders hand the image view an equal address.
 */
export default MediaImages;
