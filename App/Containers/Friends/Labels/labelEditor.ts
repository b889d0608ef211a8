import MessagedActions from '../../../State/MessagedSlice';

// The label editor's state: create mode (no label id) or edit mode of one label, its name and
// its members as two parallel lists, and what saving sends.

export type MemberRecord = Record<string, unknown>;

export interface EditorState {
  readonly labelId: string;
  readonly name: string;
  readonly records: readonly MemberRecord[];
  readonly ids: readonly string[];
  /** Edit mode: the name and member ids the label was opened with. */
  readonly opened: { readonly name: string; readonly ids: readonly string[] } | null;
}

export interface EditorParams {
  data?: { id?: unknown; labelName?: unknown };
  userFriendLabelList?: readonly MemberRecord[];
  userFriendIdList?: readonly unknown[];
}

export function editorFrom(params: EditorParams | undefined): EditorState {
  if (!params?.data) return { labelId: '', name: '', records: [], ids: [], opened: null };
  const name = String(params.data.labelName ?? '');
  const ids = (params.userFriendIdList ?? []).map((id) => String(id));
  return { labelId: String(params.data.id ?? ''), name, records: [...(params.userFriendLabelList ?? [])], ids, opened: { name, ids } };
}

/** Label members carry `userId`, or `userFriendId` as the server sends some of them. */
export function memberIdOf(record: MemberRecord): string {
  return String(record.userId ?? record.userFriendId ?? '');
}

/** The remark, else the nickname. */
export function memberNameOf(record: MemberRecord): string {
  const mark = record.markName;
  return typeof mark === 'string' && mark !== '' ? mark : String(record.userNick ?? '');
}

export function withName(state: EditorState, name: string): EditorState {
  return { ...state, name };
}

export function appendMembers(state: EditorState, records: readonly MemberRecord[], ids: readonly unknown[]): EditorState {
  return { ...state, records: [...state.records, ...records], ids: [...state.ids, ...ids.map((id) => String(id))] };
}

/** Removes the record, and its id where the ids hold it. */
export function removeMember(state: EditorState, record: MemberRecord): EditorState {
  const at = state.ids.indexOf(memberIdOf(record));
  return {
    ...state,
    records: state.records.filter((candidate) => candidate !== record),
    ids: at < 0 ? state.ids : state.ids.filter((_, index) => index !== at),
  };
}

/** Whether the back control asks before leaving: same ids in the same order count as unchanged. */
export function hasUnsavedChanges(state: EditorState): boolean {
  if (!state.opened) return state.name !== '';
  const { name, ids } = state.opened;
  return state.name !== name || state.ids.length !== ids.length || state.ids.some((id, index) => id !== ids[index]);
}

/** The one request saving sends. */
export function saveAction(state: EditorState, userId: unknown) {
  const friendIdList = state.ids.join(',');
  if (state.labelId === '') return MessagedActions.reateLabel(userId, friendIdList, state.name);
  return MessagedActions.addLabelFriends(userId, state.labelId, state.name, friendIdList);
}
