import { debugLog } from './Logger';

// The browser's file chooser, which the web stand-ins of the image, gallery and document pickers
// open: a hidden input, used once and taken out of the page as soon as it answers.

export const CHOOSER_FAILED = 'the file chooser could not be opened';

export interface FileChooserOptions {
  /** The input's accept list; none leaves every file open. */
  accept?: string;
  /** Names the input for browser tests. */
  testId?: string;
  /** Names the picker in the log. */
  label: string;
}

/** The one file chosen, or null when the chooser was closed without one; rejects when it could not be opened. */
export function chooseFile(options: FileChooserOptions): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.style.display = 'none';
    if (options.testId) input.setAttribute('data-testid', options.testId);
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      run();
    };
    input.addEventListener('change', () => finish(() => resolve(input.files?.[0] ?? null)));
    input.addEventListener('cancel', () => finish(() => resolve(null)));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      debugLog.warn(`${options.label}: could not open the file chooser`, error);
      finish(() => reject(new Error(CHOOSER_FAILED)));
    }
  });
}
