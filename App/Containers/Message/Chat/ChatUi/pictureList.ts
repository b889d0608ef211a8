import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import FileCryptoHelper from '../../../../Engine/Crypto';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';

/** One picture of the shown messages for the viewer: its local address when the file is there. */
export interface PictureEntry {
  id: unknown;
  uri?: string;
}

/** Android addresses local files as "file://" followed by the path; iOS by the bare path. */
export function localAddress(path: string): string {
  return Platform.OS === 'ios' ? path : `file://${path}`;
}

/** The picture list in the order of the messages: one entry per picture message. */
export async function buildPictureList(messages: readonly ChatViewMessage[], folder: unknown): Promise<PictureEntry[]> {
  const pictures = messages.filter((message) => Number(message.messageType) === 1);
  return Promise.all(
    pictures.map(async (message) => {
      const name = message.picName;
      if (name && (await FileCryptoHelper.existsFile(folder, name))) {
        return { uri: localAddress(FileCryptoHelper.getFilePath(folder, name)), id: message._id };
      }
      return { id: message._id };
    }),
  );
}

/** The list with the entry of that id pointing at `uri`; never a new entry. */
export function withImage(list: readonly PictureEntry[], uri: string, id: unknown): PictureEntry[] {
  return list.map((entry) => (entry.id === id && entry.uri !== uri ? { uri, id } : entry));
}

/** What the picture list is made of: the id and local name of each picture message, in order. */
export function pictureKey(messages: readonly ChatViewMessage[]): string {
  return JSON.stringify(messages.filter((m) => Number(m.messageType) === 1).map((m) => [m._id, m.picName ?? null]));
}

/**
 * The picture list of the shown messages and `addImage` for the viewer. It is rebuilt only when
 * the picture messages change: a text arriving or a row's state changing checks no file again.
 */
export function usePictureList(messages: readonly ChatViewMessage[], folder: unknown) {
  const [images, setImages] = useState<PictureEntry[]>([]);
  const key = useMemo(() => pictureKey(messages), [messages]);
  const shown = useRef(messages);
  shown.current = messages;
  useEffect(() => {
    let current = true;
    void buildPictureList(shown.current, folder).then((list) => {
      if (current) setImages(list);
    });
    return () => {
      current = false;
    };
  }, [key, folder]);
  const addImage = useCallback((uri: string, id: unknown) => setImages((list) => withImage(list, uri, id)), []);
  return { images, addImage };
}
