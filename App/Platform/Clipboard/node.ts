import { installPlatform } from '../registry';

/** Test double: the clipboard is one text in memory. */
export const nodeClipboard = {
  text: '',
  setString(text: string) {
    nodeClipboard.text = text;
  },
  async getString() {
    return nodeClipboard.text;
  },
};

installPlatform({ clipboard: nodeClipboard });
