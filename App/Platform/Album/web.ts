import { FileSystem } from '../FileSystem';
import { installPlatform } from '../registry';

// A browser has no photo album: "saving" hands the picture or video to the browser's downloads.

/** The type the browser's download gets: a video keeps a video's type, a picture its own. */
export function savedType(uri: string, type: 'photo' | 'video'): string {
  const lower = uri.toLowerCase();
  if (type === 'video') return lower.endsWith('.webm') ? 'video/webm' : lower.endsWith('.mov') ? 'video/quicktime' : 'video/mp4';
  return lower.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

async function fileBlob(uri: string, type: 'photo' | 'video'): Promise<Blob> {
  if (/^(blob|data|https?):/i.test(uri)) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`could not read the picture: status ${response.status}`);
    return response.blob();
  }
  const bytes = await FileSystem.readBytes(uri);
  return new Blob([bytes as BlobPart], { type: savedType(uri, type) });
}

function fileNameOf(uri: string, type: 'photo' | 'video'): string {
  const last = uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (/\.(jpe?g|png|gif|webp|mp4|mov|webm)$/i.test(last)) return last;
  return `${Date.now()}.${type === 'video' ? 'mp4' : 'jpg'}`;
}

installPlatform({
  album: {
    async saveToCameraRoll(uri: string, type: 'photo' | 'video') {
      const blob = await fileBlob(uri, type);
      const address = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = address;
      link.download = fileNameOf(uri, type);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(address), 10000);
      return uri;
    },
  },
});
