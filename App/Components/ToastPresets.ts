import { I18n } from '../I18n';
import type { ToastOptions } from '../Platform/Toast';
import ApplicationStyles from '../Themes/ApplicationStyles';

type Preset = Omit<ToastOptions, 'text'>;

// The button label is looked up once, at load, in the catalogue's starting language; the
// message a caller adds follows the current language.
const buttonText = I18n.t('confirm');

const { toastDanger, toastWarning } = ApplicationStyles.toast;

/** The option sets of the three kinds of toast; callers add `text` to a copy. */
const ToastPresets: { readonly toast: { readonly info: Preset; readonly danger: Preset; readonly warning: Preset } } = {
  toast: {
    info: { duration: 5000, position: 'top', buttonText },
    danger: { duration: 5000, position: 'top', ...toastDanger, buttonText },
    warning: { duration: 5000, position: 'top', ...toastWarning, buttonText },
  },
};

export default ToastPresets;
