import { CallRecordDao } from '../../Engine/Database';
import { AppEvents } from '../../Engine/AppEvents';
import { debugLog } from '../../Platform/Logger';
import { CALL_CHANNEL_PREFIX } from '../../Engine/Socket/CallChannel';
import { readId, sameId } from '../../Engine/Ids';
import { CommunicationType } from '../../State/CommunicationSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import { callStore } from './CallStore';

// The call records: one row per call in the call-record table, the same record id on both
// sides. A stand-in of the voice-call subsystem's utility, enough for the calls the engine makes.

export interface CallRecord {
  friendID: number;
  recordType: number;
  recordState: number;
  recordID: string;
  recordTime: number;
  friendState: 0 | 1;
  talkTime: number;
}

function isBlacklisted(friendId: number): boolean {
  const state = callStore()?.getState();
  const list = state ? MessagrsSelectors.BlackList(state) : [];
  return Array.isArray(list) && list.some((entry) => sameId(entry?.userId ?? entry?.friendUserId, friendId));
}

const set = (value: unknown) => value !== undefined && value !== null && value !== '';

export const CallRecordHelper = {
  getAudioInfo(
    friendId: unknown,
    recordType: unknown,
    recordState: unknown,
    recordID: unknown,
    recordTime?: unknown,
  ): CallRecord | undefined {
    if (!set(friendId) || !set(recordState) || !set(recordID) || Number(recordType) !== 0) return undefined;
    const friendID = readId(friendId);
    if (friendID === undefined) return undefined;
    const state = callStore()?.getState();
    const talkTime = (state && Number(CommunicationType.TalkTime(state))) || 0;
    return {
      friendID,
      recordType: 0,
      recordState: Number(recordState),
      recordID: String(recordID),
      recordTime: set(recordTime) && Number.isFinite(Number(recordTime)) ? Number(recordTime) : Date.now(),
      friendState: isBlacklisted(friendID) ? 1 : 0,
      talkTime,
    };
  },

  insertRecordToDB(record: CallRecord | undefined): void {
    if (!record) return;
    CallRecordDao.insertRecordToTab({ ...record }, (ok: boolean) => {
      if (!ok) debugLog.warn('call record not stored');
      AppEvents.emit('reloadCallRecords');
    });
  },

  /** The caller is the user whose id follows the prefix in the channel's name. */
  judgeInsertRecordToDB(
    answered: boolean,
    myUserId: unknown,
    channelName: unknown,
    friendId: unknown,
    recordType: unknown,
    recordID: unknown,
    recordTime?: unknown,
  ): void {
    const caller = typeof channelName === 'string' && channelName.startsWith(`${CALL_CHANNEL_PREFIX}${String(myUserId)}-`);
    const recordState = caller ? (answered ? 2 : 4) : answered ? 1 : 5;
    CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(friendId, recordType, recordState, recordID, recordTime));
  },

  /**
   * Marks every call record of the friend: 1 while the friend is blacklisted (the call-records
   * tab hides them), 0 once removed. An empty id changes nothing and answers cb(false).
   */
  updateRecordFriendState(friendId: unknown, friendState: unknown, cb?: (ok: boolean) => void): void {
    if (!set(friendId)) {
      cb?.(false);
      return;
    }
    CallRecordDao.updateRecordFriendState(friendId, friendState, (ok: boolean) => {
      if (!ok) debugLog.warn('call records: friend state not changed');
      AppEvents.emit('reloadCallRecords');
      cb?.(ok);
    });
  },

  /** Deletes every call record of the friend, then tells the call-records tab; an empty id answers cb(false). */
  deletRecord(friendId: unknown, cb?: (ok: boolean) => void): void {
    if (!set(friendId)) {
      cb?.(false);
      return;
    }
    CallRecordDao.deletRecord(friendId, (ok: boolean) => {
      if (!ok) debugLog.warn('call records of a friend not deleted');
      AppEvents.emit('reloadCallRecords');
      cb?.(ok);
    });
  },
};

export default CallRecordHelper;
