import { getCountryCallingCode, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/mobile';
import { debugLog } from '../Platform/Logger';

// The account screens' phone numbers. The server knows an account by its country code and its
// national number, so a number typed or pasted in any usual form ("+86 138-0000-0042",
// "0086 13800000042", "8613800000042" with China chosen) must reach it as the one national
// number "13800000042"; sent with the country code left in, it names another account.
//
// The "mobile" number data of libphonenumber knows only the mobile ranges of each region, so a
// number it finds valid is a mobile number; the type test also lets through the regions (such
// as the North American ones) whose ranges do not tell mobile and fixed lines apart.

const MOBILE_TYPES = new Set(['MOBILE', 'FIXED_LINE_OR_MOBILE']);

/**
 * What a phone field keeps of a typed or pasted text: its digits, and a "+" it starts with,
 * which tells a country code in front from a number that merely begins with the same digits.
 */
export function phoneInputText(text: string): string {
  const trimmed = text.trimStart();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

/** The national number of `digits` read as a number of the region, when it is a valid mobile number there. */
function validNational(digits: string, region: CountryCode): string | null {
  const number = parsePhoneNumberFromString(digits, region);
  if (!number || !number.isValid() || number.country !== region) return null;
  const type = number.getType();
  return type === undefined || MOBILE_TYPES.has(type) ? number.nationalNumber : null;
}

/**
 * The national number to send for what the user typed or pasted, when it is a valid mobile
 * number of the two-letter region, else null. Blanks, dashes and brackets are dropped; a "+" or
 * "00" followed by the region's country code is removed, and so is the bare code when the whole
 * is no valid national number but the rest is. A "+" with another country's code is refused.
 */
export function nationalMobileNumber(input: string, region: string): string | null {
  if (typeof input !== 'string' || !/^[A-Z]{2}$/.test(region)) return null;
  try {
    const country = region as CountryCode;
    const code = getCountryCallingCode(country);
    const text = phoneInputText(input);
    if (text.startsWith('+')) return text.startsWith(`+${code}`) ? validNational(text.slice(1 + code.length), country) : null;
    if (text.startsWith(`00${code}`)) return validNational(text.slice(2 + code.length), country);
    if (text === '') return null;
    return validNational(text, country) ?? (text.startsWith(code) ? validNational(text.slice(code.length), country) : null);
  } catch (error) {
    debugLog.debug('phone number check failed', error instanceof Error ? error.message : error);
    return null;
  }
}

/** Whether `input` is a valid mobile number of the two-letter region, in any form `nationalMobileNumber` reads. */
export function isValidMobileNumber(input: string, region: string): boolean {
  return nationalMobileNumber(input, region) !== null;
}

export const PhoneNumber = { isValidMobileNumber, nationalMobileNumber, phoneInputText };

export default PhoneNumber;
