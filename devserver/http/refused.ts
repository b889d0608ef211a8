// Texts the service takes from users (greetings, remarks, label names) must not hold pictographs
// (emoji, flags) nor the angle brackets; such a text is answered "E003".

export const RESULT_TEXT_REFUSED = 'E003';

const REFUSED = /[<>\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}]/u;

export function hasRefusedCharacter(text: string): boolean {
  return REFUSED.test(text);
}
