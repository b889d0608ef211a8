import { CountryTable, type CountryEntry } from '../../../I18n';

/** The country the sign-in, registration and recovery forms start with. */
export const DEFAULT_COUNTRY: CountryEntry = Object.freeze({ name: 'China', dial_code: '+86', code: 'CN' });

/** The dialling code as requests carry it: without its first "+" and its first blank ("+1 264" gives "1264"). */
export function countryCodeOf(entry: CountryEntry): string {
  return entry.dial_code.replace('+', '').replace(' ', '');
}

/** The first entry of the country table whose cleaned dialling code is `countryCode`. */
export function countryOfCode(countryCode: unknown): CountryEntry | undefined {
  const wanted = String(countryCode ?? '');
  if (wanted === '') return undefined;
  return CountryTable.find((entry) => countryCodeOf(entry) === wanted);
}
