// What the upload answers tell about a file: its extension, its kind as the app numbers file
// kinds, and a picture's size read from its header (PNG, JPEG, GIF; 0 × 0 for anything else).

export function suffixOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

const PICTURES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic']);
const VIDEOS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'avi', 'mkv']);

export const isPictureSuffix = (suffix: string): boolean => PICTURES.has(suffix);
export const isVideoSuffix = (suffix: string): boolean => VIDEOS.has(suffix);

/** 0 picture, 1 audio, 2 Word document, 3 Excel sheet, 4 PDF, 5 anything else. */
export function fileKind(suffix: string): string {
  if (['png', 'jpg', 'jpeg'].includes(suffix)) return '0';
  if (['mp3', 'wav', 'wma', 'aac'].includes(suffix)) return '1';
  if (['doc', 'docx'].includes(suffix)) return '2';
  if (['xls', 'xlsx'].includes(suffix)) return '3';
  if (suffix === 'pdf') return '4';
  return '5';
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
};

/** The type the file is served with; never one a browser would run as a page. */
export function servedType(suffix: string): string {
  return TYPES[suffix] ?? 'application/octet-stream';
}

export interface PictureSize {
  width: number;
  height: number;
}

function jpegSize(data: Buffer): PictureSize | undefined {
  let offset = 2;
  while (offset + 9 < data.length) {
    if (data[offset] !== 0xff) return undefined;
    const marker = data[offset + 1] as number;
    const length = data.readUInt16BE(offset + 2);
    // Start-of-frame markers carry the size; C4 (Huffman), C8 and CC (arithmetic) do not.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  return undefined;
}

export function pictureSize(data: Buffer): PictureSize {
  try {
    if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47) {
      return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
    }
    if (data.length >= 10 && data.toString('latin1', 0, 3) === 'GIF') {
      return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
    }
    if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8) {
      return jpegSize(data) ?? { width: 0, height: 0 };
    }
  } catch {
    // a cut-off header: no size
  }
  return { width: 0, height: 0 };
}
