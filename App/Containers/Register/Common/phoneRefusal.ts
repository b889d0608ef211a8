import type { CountryEntry } from '../../../I18n';
import { nationalMobileNumber } from '../../../Services/PhoneNumber';

/**
 * The account forms' checks of the phone number, in their order: the catalogue key of the toast
 * for the first that fails, or null. Without a known country the number cannot be checked, so it
 * is refused like a wrong one.
 */
export function phoneRefusal(phone: string, country: CountryEntry | undefined): 'Register.noInputPhone' | 'Register.checkPhone' | null {
  if (phone === '') return 'Register.noInputPhone';
  if (!country || nationalMobileNumber(phone, country.code) === null) return 'Register.checkPhone';
  return null;
}

/**
 * The number the account requests carry for the typed phone: the national number that passed
 * `phoneRefusal`, whatever country code or separators the user typed or pasted with it.
 */
export function nationalPhone(phone: string, country: CountryEntry | undefined): string {
  return (country && nationalMobileNumber(phone, country.code)) ?? '';
}
