/*
 * Checks how a phone number is masked: ends trimmed, up to seven characters left whole, otherwise
 * the first three and last four kept.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './address-record';

describe('a phone number in a list', () => {
  it.each([
    ['13812345678', '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['+8613812345678', '+86*******5678'],
    ['12345678', '123*5678'],
    ['1234567', '1234567'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
