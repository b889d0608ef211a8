import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FileCryptoHelper from '../../../../Engine/Crypto';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { nodeFileSystem } from '../../../../Platform/FileSystem/node';
import { localAddress, usePictureList } from './pictureList';

// The chat view's picture list over a real documents folder: one entry per picture message,
// with the local copy's address when the file is there.

let documents: string;
beforeEach(() => {
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-pictures-'));
  nodeFileSystem.setDocumentsDirectory(documents);
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(documents, { recursive: true, force: true });
});

const picture = (id: string, picName = '') => ({ _id: id, messageType: 1, picName, msgState: 2 }) as unknown as ChatViewMessage;
const text = (id: string) => ({ _id: id, messageType: 0, text: id, msgState: 2 }) as unknown as ChatViewMessage;

describe('the picture list', () => {
  it('is rebuilt for new or renamed pictures only, and keeps what the viewer found in between', async () => {
    fs.mkdirSync(path.join(documents, '7'), { recursive: true });
    fs.writeFileSync(path.join(documents, '7', 'a.png'), 'png');
    const a = localAddress(FileCryptoHelper.getFilePath(7, 'a.png'));
    const checks = vi.spyOn(FileCryptoHelper, 'existsFile');
    let messages = [picture('p2'), text('t1'), picture('p1', 'a.png')];
    const hook = renderHook(({ shown }) => usePictureList(shown, 7), { initialProps: { shown: messages } });
    await waitFor(() => expect(hook.result.current.images).toEqual([{ id: 'p2' }, { id: 'p1', uri: a }]));

    // The viewer downloaded p2; then a text arrives and a row's state changes: no file is checked again.
    act(() => hook.result.current.addImage('file:///d/p2.png', 'p2'));
    checks.mockClear();
    messages = [text('t2'), { ...picture('p2'), msgState: 3 } as ChatViewMessage, text('t1'), picture('p1', 'a.png')];
    // A rebuild would check the files in the effect that the rerender runs.
    hook.rerender({ shown: messages });
    expect(checks).not.toHaveBeenCalled();
    expect(hook.result.current.images).toEqual([
      { id: 'p2', uri: 'file:///d/p2.png' },
      { id: 'p1', uri: a },
    ]);

    // A new picture, and a renamed one, rebuild the list from the files.
    fs.writeFileSync(path.join(documents, '7', 'b.png'), 'png');
    hook.rerender({ shown: [picture('p3'), ...messages.slice(0, 1), picture('p2', 'b.png'), ...messages.slice(2)] });
    await waitFor(() =>
      expect(hook.result.current.images).toEqual([
        { id: 'p3' },
        { id: 'p2', uri: localAddress(FileCryptoHelper.getFilePath(7, 'b.png')) },
        { id: 'p1', uri: a },
      ]),
    );
    expect(checks).toHaveBeenCalled();
  });
});
