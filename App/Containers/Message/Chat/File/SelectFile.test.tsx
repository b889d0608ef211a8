/*
 * Exercises the document picking screen from the press on its row to the record that reaches the
 * chat, and the rule that gives a name without an extension one. Each screen test mounts the
 * stack, navigates to the screen with a friend and a recording sender, queues answers in the
 * picker double and then presses the row at chosen clock times. Picker, toast and key-value
 * storage are shared by the tests, so they are put back around each one. Assertions read the drawn
 * name, the state of the Send button, the toast history and the stored NoGoBack flag.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_GO_BACK } from '../../../../Engine/Controller/AppControllerEngine';
import { I18n } from '../../../../I18n';
import { DocumentPickCancelled, type PickedDocument } from '../../../../Platform/DocumentPicker';
import { nodeDocumentPicker } from '../../../../Platform/DocumentPicker/node';
import { KeyValueStorage } from '../../../../Platform/KeyValueStorage';
import { nodeToast } from '../../../../Platform/Toast/node';
import { mountMediaStack } from '../Media/mediaTestStack';
import { nameWithExtension } from './pickedFile';
import SelectFile from './SelectFile';

// The file picker in a real stack over the app's store, its picker answering from the double.

const doc = (fileName: string, fileSize: number, type = 'application/pdf'): PickedDocument => ({
  fileName,
  fileSize,
  type,
  uri: `/docs/tmp/${fileName}`,
});
const toasts = () => nodeToast.history.map((t) => t.text);
const sendDisabled = () => screen.getByTestId('SelectFileSend').getAttribute('aria-disabled') === 'true';

async function open() {
  const chat = mountMediaStack({ screens: { SelectFile } });
  act(() =>
    chat.ref.navigate('SelectFile', { chatFriend: { userId: 7, userNick: 'Bob', userHeadUrl: '' }, SendFile: chat.senders.SendFile }),
  );
  await screen.findByTestId('SelectFile');
  return chat;
}

/** One press of the select row, past the row's 2000 ms guard, then the picker's answer settles. */
async function pick(at: number) {
  // Only the clock moves here; no timer is run. Callers pass times more than 2000 ms apart when
  // they want the press to count.
  vi.setSystemTime(at);
  fireEvent.click(screen.getByTestId('SelectFileRow'));
  // A real zero timeout lets the promise chain behind the press (flag write, picker answer, state
  // updates) finish inside act before the caller asserts.
  await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
}

beforeEach(() => {
  I18n.switchLanguage('en');
  nodeDocumentPicker.reset();
  nodeToast.history.length = 0;
  // Only Date is faked: the row's guard sees the chosen times, while setTimeout stays real, which
  // pick needs in order to settle.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(async () => {
  vi.useRealTimers();
  // A successful pick leaves the flag stored, so without this removal it would still be there when
  // the next test starts.
  await KeyValueStorage.removeItem(NO_GO_BACK);
});

describe('the extension of a name without one', () => {
  // The type is matched by substring: "audio/x-ms-wma" contains "audio" and gives .mp3, JSON
  // matches no row and falls back to .txt, as does an empty type. "report.final" already has a
  // dot, so its PDF type is not looked at.
  it.each([
    ['report', 'application/pdf', 'report.pdf'],
    ['sheet', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'sheet.xlsx'],
    ['slides', 'application/vnd.openxmlformats-officedocument.presentationml.presentation', 'slides.pptx'],
    ['song', 'audio/x-ms-wma', 'song.mp3'],
    ['data', 'application/json', 'data.txt'],
    ['pack', 'application/zip', 'pack.zip'],
    ['notes', 'application/msword', 'notes.doc'],
    ['README', '', 'README.txt'],
    ['report.final', 'application/pdf', 'report.final'],
  ])('%s of type "%s" is handed on as %s', (name, type, handed) => {
    expect(nameWithExtension(name, type)).toBe(handed);
  });
});

describe('SelectFile', () => {
  it('shows the chat, opens the picker for every file, and refuses 100 MiB but takes one byte less', async () => {
    await open();
    expect(screen.getByTestId('SelectFileChatName').textContent).toBe('Bob');
    expect(screen.getByTestId('SelectFileName').textContent).toBe('Please select file');
    expect(sendDisabled()).toBe(true);

    // Answers are used in order, one for each pick. 104857600 is the limit itself and is refused;
    // 104857599 is the largest size accepted.
    nodeDocumentPicker.respondWith(doc('big.pdf', 104857600), doc('small.pdf', 104857599), doc('big2.pdf', 104857600));
    await pick(10_000);
    expect(nodeDocumentPicker.calls[0]).toEqual(['*/*', 'application/octet-stream']);
    expect(toasts()).toEqual(['File upload can not be greater than 5MB']);
    expect(screen.getByTestId('SelectFileName').textContent).toBe('big.pdf');
    expect(sendDisabled()).toBe(true);

    await pick(20_000);
    expect(sendDisabled()).toBe(false);
    expect(screen.getByTestId('SelectFileName').textContent).toBe('small.pdf');

    // A refused one after a small one disables Send again; pressing it sends nothing.
    await pick(30_000);
    expect(sendDisabled()).toBe(true);
    expect(toasts()).toHaveLength(2);
    fireEvent.click(screen.getByTestId('SelectFileSend'));
    expect(nodeDocumentPicker.calls).toHaveLength(3);
  });

  it('hands the named record to SendFile, shows the name as picked, and goes back', async () => {
    const chat = await open();
    nodeDocumentPicker.respondWith(doc('report', 2048));
    await pick(10_000);
    // The screen keeps the bare name "report", while the record sent below carries "report.pdf";
    // the uri still points at the file as picked.
    expect(screen.getByTestId('SelectFileName').textContent).toBe('report');
    expect(await KeyValueStorage.getItem(NO_GO_BACK)).toBe('true');
    fireEvent.click(screen.getByTestId('SelectFileSend'));
    await waitFor(() => expect(chat.routeNames()).toEqual(['Chat']));
    expect(chat.sent).toEqual([
      {
        sender: 'SendFile',
        value: {
          fileName: 'report.pdf',
          fileSize: 2048,
          type: 'application/pdf',
          uri: '/docs/tmp/report',
          clicked: null,
          isPay: false,
          isDownload: false,
        },
      },
    ]);
  });

  it('after a cancel or an error shows the failure, removes NoGoBack and keeps the earlier pick', async () => {
    await open();
    // Three answers for three presses: a pick that succeeds, a cancel, then an error. The last two
    // take the same path, so each adds the same toast.
    nodeDocumentPicker.respondWith(doc('small.pdf', 10), new DocumentPickCancelled(), new Error('no storage'));
    await pick(10_000);
    await pick(20_000);
    expect(await KeyValueStorage.getItem(NO_GO_BACK)).toBeNull();
    expect(toasts()).toEqual(['Failed to select file']);
    expect(screen.getByTestId('SelectFileName').textContent).toBe('small.pdf');
    expect(sendDisabled()).toBe(false);
    await pick(30_000);
    expect(toasts()).toEqual(['Failed to select file', 'Failed to select file']);
  });

  it('ignores a second press of the row within 2000 ms of the one before', async () => {
    await open();
    await pick(10_000);
    await pick(11_999);
    // The guard counts from the latest press, even an ignored one: 13000 is 3000 ms after the
    // press that opened the picker but only 1001 ms after the one at 11999. 15001 is 2001 ms after
    // 13000, so it opens the picker again.
    await pick(13_000);
    expect(nodeDocumentPicker.calls).toHaveLength(1);
    await pick(15_001);
    expect(nodeDocumentPicker.calls).toHaveLength(2);
  });
});
