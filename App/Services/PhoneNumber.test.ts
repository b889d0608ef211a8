import { describe, expect, it } from 'vitest';
import { isValidMobileNumber } from './PhoneNumber';

describe('isValidMobileNumber', () => {
  it.each([
    ['13800000042', 'CN', true],
    ['15912345678', 'CN', true],
    ['01012345678', 'CN', false], // a Beijing fixed line
    ['1380000004', 'CN', false], // one digit short
    ['', 'CN', false],
    ['2015550123', 'US', true],
    ['0612345678', 'FR', true],
    ['0112345678', 'FR', false], // a Paris fixed line
    ['13800000042', 'cn', false],
    ['13800000042', 'ZZ', false],
  ])('%s in %s: %s', (number, region, valid) => {
    expect(isValidMobileNumber(number, region)).toBe(valid);
  });
});
