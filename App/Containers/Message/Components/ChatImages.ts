// Small pictures of the chat screens, drawn as SVG addresses for an image view's `{ uri }`.
const svg = (body: string, viewBox = '0 0 24 24') =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)}`;

const ChatImages = {
  checked: svg(
    '<circle cx="12" cy="12" r="11" fill="#3C9BFC"/><path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="white" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  unchecked: svg('<circle cx="12" cy="12" r="10.5" fill="white" stroke="#B5B5B5" stroke-width="1.5"/>'),
  lock: svg(
    '<rect x="5" y="10.5" width="14" height="10" rx="2" fill="#333333"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" fill="none" stroke="#333333" stroke-width="2"/><circle cx="12" cy="15.5" r="1.5" fill="white"/>',
  ),
  moreHoriz: (color: string) =>
    svg(
      `<circle cx="5" cy="12" r="2.2" fill="${color}"/><circle cx="12" cy="12" r="2.2" fill="${color}"/><circle cx="19" cy="12" r="2.2" fill="${color}"/>`,
    ),
} as const;

export default ChatImages;
