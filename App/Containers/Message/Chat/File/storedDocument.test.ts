/*
 * Checks the exact object handed to the document viewer for one stored path under different
 * platforms and name sets, and that a viewer failure reaches the caller. The tests overwrite the
 * shared Platform.OS and read what the viewer double recorded, so both are restored around each
 * test.
 */
import { Platform } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeDocumentViewer } from '../../../../Platform/DocumentViewer/node';
import { openStoredDocument } from './storedDocument';

// What the document viewer is handed for a stored copy, on iOS and elsewhere, as the chat's file
// messages and the group's file list name it.

const realOs = Platform.OS;
beforeEach(() => nodeDocumentViewer.reset());
afterEach(() => {
  (Platform as { OS: string }).OS = realOs;
});

describe('openStoredDocument', () => {
  // The Android rows differ only in the file name: the chat case passes "other" and the viewer
  // gets "pdf", while the group case omits it and falls back to the shown name. iOS ignores both
  // "other" and the type.
  it.each([
    ['ios', 'a chat file', { shown: 'Report.v2.PDF', other: 'pdf', type: 'PDF' }, { url: '/d/7/m1.pdf', fileName: 'Report.v2.PDF' }],
    ['ios', 'a group file', { shown: 'Report.v2.PDF', type: 'PDF' }, { url: '/d/7/m1.pdf', fileName: 'Report.v2.PDF' }],
    [
      'android',
      'a chat file',
      { shown: 'Report.v2.PDF', other: 'pdf', type: 'PDF' },
      { url: 'file:///d/7/m1.pdf', fileName: 'pdf', cache: false, fileType: 'PDF' },
    ],
    [
      'android',
      'a group file',
      { shown: 'Report.v2.PDF', type: 'PDF' },
      { url: 'file:///d/7/m1.pdf', fileName: 'Report.v2.PDF', cache: false, fileType: 'PDF' },
    ],
  ])('on %s, %s', async (os, _case, names, doc) => {
    // Works because openStoredDocument reads Platform.OS at each call, not once at import.
    (Platform as { OS: string }).OS = os;
    await openStoredDocument('/d/7/m1.pdf', names);
    expect(nodeDocumentViewer.opened).toEqual([doc]);
  });

  // The rejection has to come through: the chat's file opening relies on it to remove the NoGoBack
  // flag again.
  it('rejects when the viewer cannot open the copy', async () => {
    nodeDocumentViewer.failNext = true;
    await expect(openStoredDocument('/d/7/m1.pdf', { shown: 'a.pdf', type: 'pdf' })).rejects.toThrow();
    expect(nodeDocumentViewer.opened).toEqual([]);
  });
});
