import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    videoThumbnail: VideoThumbnailService;
  }
}

export interface VideoThumbnailResult {
  /** Plain path of the picture file. */
  path: string;
  width: number;
  height: number;
}

/** Makes a picture of a video's first frame. */
export interface VideoThumbnailService {
  /** Rejects when the video cannot be read or no picture can be made. */
  createThumbnail(videoPath: string): Promise<VideoThumbnailResult>;
}

export const VideoThumbnail: VideoThumbnailService = forwardTo('videoThumbnail');
