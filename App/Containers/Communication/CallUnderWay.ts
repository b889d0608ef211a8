import { SQLiteHelper } from '../../Engine/Database/SQLiteHelper';
import { isRecord, readId } from '../../Engine/Ids';
import { debugLog } from '../../Platform/Logger';
import { KeyValueStorage } from '../../Platform/KeyValueStorage';
import { CommunicationType } from '../../State/CommunicationSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import type { RootState } from '../../State/RootReducer';
import { isRecordID } from './CallConfig';
import { CallRecordHelper } from './CallRecordHelper';

// A call's record is written when the call ends, but a reload or a killed app ends it with no
// chance to write. So the call under way is kept on the device, its talk time with it, under
// the user's own key; the next start finds it and stores it as interrupted.

/** The record state of a call cut off by the app going away. */
export const INTERRUPTED_STATE = 6;

const keyOf = (userId: number) => `callUnderWay_${userId}`;

interface Kept {
  recordID: string;
  peer: number;
  talkTime: number;
  at: number;
}

/** What was last written, so a store change that leaves the call as it was writes nothing. */
let written: { user: number; text: string | null } | undefined;
/** The user whose kept call has been looked for since the start or the last sign-in. */
let checkedUser: number | undefined;
/** A kept call read back, waiting for its user's database. */
let found: { user: number; kept: Kept } | undefined;
let readState: () => RootState | undefined = () => undefined;

function userOf(state: RootState): number | undefined {
  return readId(MessagrsSelectors.getUserMessage(state)?.data?.userId);
}

function keptOf(state: RootState): Kept | undefined {
  const status = CommunicationType.AudioStatus(state);
  const data = CommunicationType.AudioData(state);
  const peer = readId(isRecord(data?.CardUserInfo) ? data.CardUserInfo.userId : undefined);
  if (status === undefined || status === null || !isRecordID(data?.recordID) || peer === undefined) return undefined;
  return { recordID: data.recordID, peer, talkTime: Number(CommunicationType.TalkTime(state)) || 0, at: Date.now() };
}

function parse(text: string | null): Kept | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || !isRecordID(value.recordID)) return undefined;
    const peer = readId(value.peer);
    const talkTime = Number(value.talkTime);
    const at = Number(value.at);
    if (peer === undefined || !Number.isSafeInteger(talkTime) || talkTime < 0 || !Number.isFinite(at)) return undefined;
    return { recordID: value.recordID, peer, talkTime, at };
  } catch {
    return undefined;
  }
}

/** Removes the user's kept call, unless a newer call has been kept there meanwhile. */
function forget(user: number, recordID: string): void {
  KeyValueStorage.getItem(keyOf(user)).then(
    (text) => {
      if (parse(text)?.recordID === recordID) void KeyValueStorage.removeItem(keyOf(user));
    },
    (error: unknown) => debugLog.warn('the kept call could not be read', error),
  );
}

function store(user: number, kept: Kept): void {
  const record = CallRecordHelper.getAudioInfo(kept.peer, 0, INTERRUPTED_STATE, kept.recordID, kept.at);
  if (!record) return;
  CallRecordHelper.insertRecordToDB({ ...record, talkTime: kept.talkTime }, () => forget(user, kept.recordID));
}

/** The kept call of a user who is signed in again, into that user's database once it is open. */
function storeFound(state: RootState): void {
  if (!found || userOf(state) !== found.user || !SQLiteHelper.isOpen()) return;
  const { user, kept } = found;
  found = undefined;
  store(user, kept);
}

function lookFor(user: number): void {
  checkedUser = user;
  KeyValueStorage.getItem(keyOf(user)).then(
    (text) => {
      const kept = parse(text);
      if (!kept) {
        if (text) void KeyValueStorage.removeItem(keyOf(user));
        return;
      }
      const state = readState();
      // The call going on now is not the one cut off.
      if (state && keptOf(state)?.recordID === kept.recordID) return;
      found = { user, kept };
      if (state) storeFound(state);
    },
    (error: unknown) => debugLog.warn('the kept call could not be read', error),
  );
}

export const CallUnderWay = {
  /** The controller's mount: the store read from now on, and a call the app went away from looked for. */
  recover(getState: () => RootState | undefined): void {
    readState = getState;
    const state = getState();
    if (state) CallUnderWay.keep(state);
  },

  /**
   * At every change of the call's inputs: the call under way kept, its keeping cleared when it
   * has ended; a user signed in since the last look has a call cut off looked for.
   */
  keep(state: RootState): void {
    const user = userOf(state);
    if (user === undefined) return;
    if (user !== checkedUser) lookFor(user);
    if (found) storeFound(state);
    const kept = keptOf(state);
    const text = kept ? JSON.stringify({ ...kept, at: undefined }) : null;
    const before = written?.user === user ? written.text : null;
    if (before === text) return;
    written = { user, text };
    if (kept) void KeyValueStorage.setItem(keyOf(user), JSON.stringify(kept));
    else if (before) forget(user, (JSON.parse(before) as Kept).recordID);
  },

  resetForTests(): void {
    written = undefined;
    checkedUser = undefined;
    found = undefined;
    readState = () => undefined;
  },
};
