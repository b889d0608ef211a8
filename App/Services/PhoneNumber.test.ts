import { describe, expect, it } from 'vitest';
import { isValidMobileNumber, nationalMobileNumber, phoneInputText } from './PhoneNumber';

describe('nationalMobileNumber', () => {
  it.each([
    // China chosen: every usual way of writing one number gives its national number.
    ['13800000042', 'CN', '13800000042'],
    ['+86 138-0000-0042', 'CN', '13800000042'],
    ['0086 13800000042', 'CN', '13800000042'],
    ['86 13800000042', 'CN', '13800000042'],
    ['8613800000042', 'CN', '13800000042'],
    ['(138) 0000 0042', 'CN', '13800000042'],
    ['+(86) 138 0000 0042', 'CN', '13800000042'],
    // Another country's code is not China's number, in either international form.
    ['+1 415 555 0100', 'CN', null],
    ['001 415 555 0100', 'CN', null],
    ['14155550100', 'CN', null],
    ['+852 5123 4567', 'CN', null],
    // Not mobile numbers, or not whole ones.
    ['01012345678', 'CN', null], // a Beijing fixed line
    ['1380000004', 'CN', null], // one digit short
    ['+86 1380000004', 'CN', null],
    ['+86', 'CN', null],
    ['+', 'CN', null],
    ['', 'CN', null],
    ['abc', 'CN', null],
    // Other regions, with their own codes and trunk prefixes.
    ['2015550123', 'US', '2015550123'],
    ['+1 201-555-0123', 'US', '2015550123'],
    ['0612345678', 'FR', '612345678'],
    ['+33 6 12 34 56 78', 'FR', '612345678'],
    ['0033 6 12 34 56 78', 'FR', '612345678'],
    ['0112345678', 'FR', null], // a Paris fixed line
    ['+44 7400 123456', 'GB', '7400123456'],
    ['+1 264 235 1234', 'AI', '2642351234'],
    ['+1 264 235 1234', 'US', null], // Anguilla shares the code, not the country
    // A region the validator cannot read.
    ['13800000042', 'cn', null],
    ['13800000042', 'ZZ', null],
  ])('%s in %s gives %s', (input, region, national) => {
    expect(nationalMobileNumber(input, region)).toBe(national);
    expect(isValidMobileNumber(input, region)).toBe(national !== null);
  });
});

describe('phoneInputText', () => {
  it.each([
    ['+86 138-0000-0042', '+8613800000042'],
    [' +86 (138) 0000.0042', '+8613800000042'],
    ['0086 13800000042', '008613800000042'],
    ['138+0000', '1380000'],
    ['tel: 138', '138'],
  ])('keeps %s as %s', (text, kept) => {
    expect(phoneInputText(text)).toBe(kept);
  });
});
