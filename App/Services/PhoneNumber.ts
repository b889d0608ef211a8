import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/mobile';
import { debugLog } from '../Platform/Logger';

// The account screens' phone-number check. The "mobile" number data of libphonenumber knows
// only the mobile ranges of each region, so a number it finds valid is a mobile number; the type
// test also lets through the regions (such as the North American ones) whose ranges do not tell
// mobile and fixed lines apart.

const MOBILE_TYPES = new Set(['MOBILE', 'FIXED_LINE_OR_MOBILE']);

/** Whether `national` (digits, no country code) is a valid mobile number of the two-letter region. */
export function isValidMobileNumber(national: string, region: string): boolean {
  if (typeof national !== 'string' || national.trim() === '' || !/^[A-Z]{2}$/.test(region)) return false;
  try {
    const number = parsePhoneNumberFromString(national, region as CountryCode);
    if (!number || !number.isValid()) return false;
    const type = number.getType();
    return type === undefined || MOBILE_TYPES.has(type);
  } catch (error) {
    debugLog.debug('phone number check failed', error instanceof Error ? error.message : error);
    return false;
  }
}

export const PhoneNumber = { isValidMobileNumber };

export default PhoneNumber;
