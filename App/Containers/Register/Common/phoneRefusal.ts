import type { CountryEntry } from '../../../I18n';
import { isValidMobileNumber } from '../../../Services/PhoneNumber';

/**
 * The account forms' checks of the phone number, in their order: the catalogue key of the toast
 * for the first that fails, or null. Without a known country the number cannot be checked, so it
 * is refused like a wrong one.
 */
export function phoneRefusal(phone: string, country: CountryEntry | undefined): 'Register.noInputPhone' | 'Register.checkPhone' | null {
  if (phone === '') return 'Register.noInputPhone';
  if (!country || !isValidMobileNumber(phone, country.code)) return 'Register.checkPhone';
  return null;
}
