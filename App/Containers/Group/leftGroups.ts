import { readId } from '../../Engine/Ids';

// The groups the user has just left. The chat of a group closes after its leave has gone
// through, and its closing would report the time spent in a group the user is no longer in;
// such a report is not sent. Opening the group's chat again (after joining anew) ends that.

const left = new Set<string>();

const key = (groupId: unknown) => String(readId(groupId) ?? groupId);

export const LeftGroups = {
  add(groupId: unknown): void {
    left.add(key(groupId));
  },
  has(groupId: unknown): boolean {
    return left.has(key(groupId));
  },
  delete(groupId: unknown): void {
    left.delete(key(groupId));
  },
};
