import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    toast: ToastService;
  }
}

/** What a toast shows; the style fields are the toolkit's style objects. */
export interface ToastOptions {
  text: string;
  /** Milliseconds before it goes by itself. */
  duration?: number;
  position?: 'top' | 'bottom' | 'center';
  /** A button that closes the toast; none when absent. */
  buttonText?: string;
  textStyle?: object;
  style?: object;
  buttonTextStyle?: object;
  buttonStyle?: object;
}

export type ToastListener = (toast: ShownToast | null) => void;

export interface ShownToast extends ToastOptions {
  /** Distinguishes one toast from the next one with the same text. */
  id: number;
}

/** The toolkit's toast: one toast at a time, a newer one replacing the one shown. */
export interface ToastService {
  show(options: ToastOptions): void;
  hide(): void;
  /** The host that draws toasts listens here; it hears the current toast at once. */
  subscribe(listener: ToastListener): () => void;
}

export const Toast: ToastService = forwardTo('toast');
