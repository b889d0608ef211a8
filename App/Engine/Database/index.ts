export { ChatDatabase } from './ChatDatabase';
export type { ConversationKind, MemberSpeakTime } from './ChatDatabase';
export type { ReceivedOutcome } from './MessageTable';
export { CallRecordDao } from './CallRecordDao';
export { DatabaseConfig } from './DatabaseConfig';
export type { DbId } from './DatabaseConfig';
export { NOT_FOUND_MSG, isNotFound } from './results';
export type { DbCallback, DbFailure, DbRow, NotFoundRecord, RowInput } from './results';
export type { SessionListEntry } from './sessionOrder';
