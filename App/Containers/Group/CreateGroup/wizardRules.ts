import { isEmojiCharacterInString } from '../../../Components/Utils/CommonUtils';

// The create-group wizard's text rules. Lengths count 16-bit text units, as the fields do.

export const GROUP_NAME_MAX = 36;
export const INTRODUCTION_MAX = 240;
export const INTRODUCTION_MIN = 5;

/** The record the wizard hands from the name step to the introduction step. */
export interface GroupWizardRecord {
  category: number;
  groupName: string;
  groupAvatar: string | null;
  Notice?: string;
}

/** The kind of the route parameter; an absent or unreadable one makes a private group. */
export function wizardCategory(isOpen: unknown): number {
  const kind = Number(isOpen ?? 0);
  return Number.isInteger(kind) ? kind : 0;
}

/** A name is ready once it holds one character other than white space; it is sent as typed. */
export const nameReady = (name: string): boolean => name.trim() !== '';

/** An introduction is ready with five characters besides white space, wherever the blanks lie. */
export const introductionReady = (text: string): boolean => text.replace(/\s/g, '').length >= INTRODUCTION_MIN;

export const holdsEmoji = (text: string): boolean => isEmojiCharacterInString(text);
