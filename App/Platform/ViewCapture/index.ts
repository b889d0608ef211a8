import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    viewCapture: ViewCaptureService;
  }
}

export interface CaptureOptions {
  format: 'jpg' | 'png';
  /** 0 to 1; the platform's default when absent. */
  quality?: number;
}

/** Takes a picture of a mounted view, as the user sees it. */
export interface ViewCaptureService {
  /**
   * Captures the view behind `view` (the reference the toolkit gave for it) and resolves with
   * the path of a temporary picture file, or with null when there was nothing to draw. Rejects
   * when the capture fails.
   */
  captureRef(view: unknown, options: CaptureOptions): Promise<string | null>;
}

export const ViewCapture: ViewCaptureService = forwardTo('viewCapture');
