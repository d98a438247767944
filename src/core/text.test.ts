import { describe, expect, it } from 'vitest';
import { strToInt, validateElement } from './text';
import { isUndefinedAndEmpty } from './json-text';

describe('strToInt', () => {
  it.each([
    ['12.9', 12],
    ['1e3', 1],
    ['12abc', 0],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['null', 0],
    [null, 0],
    [undefined, 0],
    ['-3', -3],
    ['+4', 4],
    [' 7 ', 7],
    ['0x1A', 26],
    ['.5', 0],
    ['-0', 0],
    ['Infinity', 0],
    [12.9, 12],
    [NaN, 0],
    [true, 0],
    [{}, 0],
  ])('%j gives %i', (value, expected) => {
    expect(strToInt(value)).toBe(expected);
  });
});

describe('validateElement "number"', () => {
  it.each([
    [' 30 ', true],
    ['007', true],
    ['30.0', false],
    ['-30', false],
    ['3 0', false],
    ['', false],
    ['   ', false],
    ['３０', false],
  ])('%j → %s', (text, expected) => {
    expect(validateElement('number', text)).toBe(expected);
  });
});

describe('isUndefinedAndEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  null ', true],
    ['undefined', true],
    ['0', false],
    [0, false],
    [{}, false],
    [[], false],
  ])('%j → %s', (value, expected) => {
    expect(isUndefinedAndEmpty(value)).toBe(expected);
  });
});
