// The two fields of the private-chat password: which characters a password may hold, the
// length hint, when the second field opens and when the two entries agree.

/** Letters, digits and the marks ! # $ % & ( ) * + , - . / : ; < = @ ^ _ ; nothing else. */
const ACCEPTED = /^[A-Za-z0-9!#$%&()*+,\-./:;<=@^_]*$/;
export const MIN_LENGTH = 6;
export const MAX_LENGTH = 18;

export interface PasswordFormState {
  FirstText: string;
  AgainText: string;
  /** 0 the second field not typed into yet, 1 the entries agree, 2 they differ. */
  complete: 0 | 1 | 2;
  /** The length hint under the first field shows. */
  tooShort: boolean;
  /** The second field takes input. */
  editable: boolean;
}

export const INITIAL_FORM: PasswordFormState = { FirstText: '', AgainText: '', complete: 0, tooShort: false, editable: false };

export const isAcceptedPassword = (text: string) => ACCEPTED.test(text);

/** The form after the first field became `text`; undefined when a character is refused (the field keeps its text). */
export function firstChanged(form: PasswordFormState, text: string): PasswordFormState | undefined {
  if (!isAcceptedPassword(text)) return undefined;
  const tooShort = text.length < MIN_LENGTH;
  const complete = form.complete === 0 ? 0 : form.AgainText === text ? 1 : 2;
  return { ...form, FirstText: text, tooShort, editable: !tooShort, complete };
}

/** The form after the second field became `text`; undefined when a character is refused. */
export function againChanged(form: PasswordFormState, text: string): PasswordFormState | undefined {
  if (!isAcceptedPassword(text)) return undefined;
  return { ...form, AgainText: text, complete: form.FirstText === text ? 1 : 2 };
}

export const canComplete = (form: PasswordFormState) => form.complete === 1 && form.FirstText.length >= MIN_LENGTH;
