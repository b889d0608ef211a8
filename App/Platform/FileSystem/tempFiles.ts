import { FileSystem } from './index';

// Files the platform makes for the app before the app has decided to keep them (a gallery pick,
// a photo, a recording, a poster): they wait in one folder of the documents directory, from
// where the chat screens copy what is sent into the conversation's own folder.

export const TEMP_FOLDER = 'tmp';

/** A name that keeps only letters, digits, "_", "-" and "." (no ".." survives), its extension's case kept. */
export function tempName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '.');
  return cleaned === '' || cleaned === '.' ? 'file' : cleaned;
}

/** Writes bytes into a new file of the temporary folder and answers its path. */
export async function writeTempFile(name: string, bytes: Uint8Array): Promise<string> {
  const folder = `${FileSystem.documentsPath()}/${TEMP_FOLDER}`;
  if (!(await FileSystem.exists(folder))) await FileSystem.mkdir(folder);
  const path = `${folder}/${Date.now()}_${tempName(name)}`;
  await FileSystem.writeFile(path, bytes);
  return path;
}
