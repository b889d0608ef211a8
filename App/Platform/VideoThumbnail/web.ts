import { FileSystem } from '../FileSystem';
import { writeTempFile } from '../FileSystem/tempFiles';
import { installPlatform } from '../registry';
import type { VideoThumbnailResult } from './index';

// The first frame is drawn into a canvas and stored as a JPEG in the temporary folder.

function firstFrame(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    const fail = () => reject(new Error('the video cannot be read'));
    video.onerror = fail;
    video.onloadeddata = () => {
      // A seek to the very start makes the browser paint the frame it shows first.
      video.onseeked = () => resolve(video);
      video.currentTime = 0.001;
    };
    video.src = url;
  });
}

async function createThumbnail(videoPath: string): Promise<VideoThumbnailResult> {
  const url = /^(https?|blob|data):/.test(videoPath) ? videoPath : await FileSystem.fileUrl(videoPath);
  const video = await firstFrame(url);
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) throw new Error('the video has no picture');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  video.removeAttribute('src');
  if (!blob) throw new Error('no picture could be made');
  const path = await writeTempFile('poster.jpg', new Uint8Array(await blob.arrayBuffer()));
  return { path, width, height };
}

installPlatform({ videoThumbnail: { createThumbnail } });
