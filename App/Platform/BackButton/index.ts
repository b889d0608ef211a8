import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    backButton: BackButtonService;
  }
}

/** Answers true when it has dealt with the press, so that nobody else sees it. */
export type BackButtonHandler = () => boolean;

/**
 * The device's hardware back button. Handlers are asked newest first; the first that answers
 * true ends the press. When none does, the platform's own handling runs (on a phone: leave the
 * app). The web build has no such button: the browser's back goes through the navigators'
 * history instead, and `press` is there for tests and tools.
 */
export interface BackButtonService {
  /** Returns the function that removes the handler. */
  addEventListener(handler: BackButtonHandler): () => void;
  /** Runs one press through the handlers; true when one of them took it. */
  press(): boolean;
}

export const BackButton: BackButtonService = forwardTo('backButton');
