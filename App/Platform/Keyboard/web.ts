import { installPlatform } from '../registry';

installPlatform({
  keyboard: {
    dismiss() {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    },
  },
});
