import { FileSystem } from '../FileSystem';
import { installPlatform } from '../registry';

// A browser has no photo album: "saving" hands the picture to the browser's downloads.
async function pictureBlob(uri: string): Promise<Blob> {
  if (/^(blob|data|https?):/i.test(uri)) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`could not read the picture: status ${response.status}`);
    return response.blob();
  }
  const bytes = await FileSystem.readBytes(uri);
  return new Blob([bytes as BlobPart], { type: uri.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg' });
}

function fileNameOf(uri: string): string {
  const last = uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  return /\.(jpe?g|png|gif|webp|mp4)$/i.test(last) ? last : `${Date.now()}.jpg`;
}

installPlatform({
  album: {
    async saveToCameraRoll(uri: string) {
      const blob = await pictureBlob(uri);
      const address = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = address;
      link.download = fileNameOf(uri);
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
