import { CallRecordDao, type DbRow } from '../../Engine/Database';
import { AppEvents } from '../../Engine/AppEvents';
import { ExistBlackList } from '../../Engine/ChatUtils';
import { isCallerOf } from '../../Engine/Socket/CallChannel';
import { readId } from '../../Engine/Ids';
import { debugLog } from '../../Platform/Logger';
import { CommunicationType } from '../../State/CommunicationSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import { callStore } from '../../State/CallStore';

// The call records of this device: one row per call in communication_list, under the call's
// id, which both sides share, each side storing its own outcome. After every change the
// call-records tab is told to reload, once the database has answered.

export interface CallRecord {
  friendID: number;
  recordType: number;
  recordState: number;
  recordID: string;
  recordTime: number;
  friendState: 0 | 1;
  talkTime: number;
}

/** null, unset, the empty text and 0 are all "no value". */
const empty = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

const whole = (value: unknown): number | undefined => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
};

function reload(): void {
  AppEvents.emit('reloadCallRecords');
}

export const CallRecordHelper = {
  /** The record of a call with the peer, or undefined without peer, state or id, or for another type than 0. */
  getAudioInfo(
    friendId: unknown,
    recordType: unknown,
    recordState: unknown,
    recordID: unknown,
    recordTime?: unknown,
  ): CallRecord | undefined {
    if (empty(friendId) || empty(recordState) || empty(recordID) || String(recordType) !== '0') return undefined;
    const friendID = readId(friendId);
    const state = whole(recordState);
    if (friendID === undefined || state === undefined) return undefined;
    const root = callStore()?.getState();
    const time = empty(recordTime) ? undefined : whole(recordTime);
    return {
      friendID,
      recordType: 0,
      recordState: state,
      recordID: String(recordID),
      recordTime: time ?? Date.now(),
      friendState: root && ExistBlackList(friendID, MessagrsSelectors.BlackList(root)) ? 1 : 0,
      talkTime: (root && whole(CommunicationType.TalkTime(root))) || 0,
    };
  },

  /** Stores the record; cb(false) for none, else cb() once the database has answered, whatever it said. */
  insertRecordToDB(record: CallRecord | undefined | null, cb?: (ok?: boolean) => void): void {
    if (!record) {
      cb?.(false);
      return;
    }
    CallRecordDao.insertRecordToTab({ ...record }, (ok: boolean) => {
      if (!ok) debugLog.warn('call record not stored');
      reload();
      cb?.();
    });
  },

  /** Stores the outcome from this device's side: answered 2 / 1, not answered 4 / 5, caller / callee. */
  judgeInsertRecordToDB(
    answered: boolean,
    myUserId: unknown,
    channelName: unknown,
    friendId: unknown,
    recordType: unknown,
    recordID: unknown,
    recordTime?: unknown,
  ): void {
    try {
      const caller = isCallerOf(channelName, myUserId);
      const state = caller ? (answered ? 2 : 4) : answered ? 1 : 5;
      CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(friendId, recordType, state, recordID, recordTime));
    } catch (error) {
      debugLog.warn('call record not written', error);
    }
  },

  /** The listed records, newest first, each with its peer's friend columns; cb(ok, rows). */
  getCallRecords(cb?: (ok: boolean, rows?: DbRow[] | unknown) => void): void {
    CallRecordDao.selectCommunicationFromTable((ok: boolean, rows?: unknown) => cb?.(ok, rows));
  },

  /** Deletes every record of the peer (a removed friend); cb(false) for no id, else cb(the database's answer). */
  deletRecord(friendId: unknown, cb?: (ok: boolean) => void): void {
    if (empty(friendId)) {
      cb?.(false);
      return;
    }
    CallRecordDao.deletRecord(friendId, (ok: boolean) => {
      if (!ok) debugLog.warn('call records of a friend not deleted');
      reload();
      cb?.(ok);
    });
  },

  /** Deletes one record; cb(false) for no id, else cb() once the database has answered. */
  deletOneRecord(recordID: unknown, cb?: (ok?: boolean) => void): void {
    if (empty(recordID)) {
      cb?.(false);
      return;
    }
    CallRecordDao.deletOneRecord(recordID, (ok: boolean) => {
      if (!ok) debugLog.warn('call record not deleted');
      reload();
      cb?.();
    });
  },

  /**
   * Marks every record of the peer: 1 while the peer is blacklisted (the records tab leaves
   * them out), 0 once removed; cb(false) for no id, else cb() once the database has answered.
   */
  updateRecordFriendState(friendId: unknown, friendState: unknown, cb?: (ok?: boolean) => void): void {
    if (empty(friendId)) {
      cb?.(false);
      return;
    }
    CallRecordDao.updateRecordFriendState(friendId, friendState, (ok: boolean) => {
      if (!ok) debugLog.warn('call records: friend state not changed');
      reload();
      cb?.();
    });
  },
};

export default CallRecordHelper;
