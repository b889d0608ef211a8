// How a group member is named in the chat and member screens: the user's own remark for the
// member when the group shows remarks, otherwise the member's group nickname.

function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== '' && flag !== 0 && flag !== '0';
}

export function GetGroupName<T>(userMarkName: T, userGroupNick: T, isShowCard: unknown): T {
  return isSet(isShowCard) && userMarkName !== undefined && userMarkName !== null && String(userMarkName) !== ''
    ? userMarkName
    : userGroupNick;
}

export default GetGroupName;
