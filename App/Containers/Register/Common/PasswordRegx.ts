/**
 * The password rule of every account form: 6 to 20 characters, each a digit, a Latin letter or
 * one of the 13 listed symbols, and not all of one class (digits, lower-case letters, upper-case
 * letters, symbols), so any two classes mixed pass.
 */
export const PasswordRegx = /^(?![0-9]+$)(?![a-z]+$)(?![A-Z]+$)(?![,.#%'+*\-:;^_`]+$)[0-9A-Za-z,.#%'+*\-:;^_`]{6,20}$/;

/** Every password field takes at most this many characters, fewer than the rule allows. */
export const PASSWORD_MAX_LENGTH = 18;

/** What the SMS code fields keep of a typed or pasted text. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}
