import { debugLog } from '../Logger';
import { installPlatform } from '../registry';

// The asynchronous clipboard needs a secure page and the focus; the selection-and-copy way is the
// fallback for pages served over plain HTTP from another host than the loopback one.
function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

installPlatform({
  clipboard: {
    setString(text: string) {
      if (navigator.clipboard?.writeText) {
        navigator.clipboard.writeText(text).catch((error: unknown) => {
          debugLog.debug('clipboard: falling back to selection copy', error);
          copyBySelection(text);
        });
        return;
      }
      copyBySelection(text);
    },
    async getString() {
      try {
        return (await navigator.clipboard?.readText()) ?? '';
      } catch (error) {
        debugLog.debug('clipboard: cannot read', error);
        return '';
      }
    },
  },
});
