import { describe, expect, it } from 'vitest';
import { findCjkFont } from './cjk-font.mjs';

describe('CJK font for the screenshots', () => {
  it.each([
    ['a listed font', 'Noto Sans CJK SC,Noto Sans CJK SC Regular\nWenQuanYi Zen Hei\n', 'Noto Sans CJK SC'],
    ['an empty list', '\n', null],
    ['no fontconfig to ask', null, null],
  ])('%s', (_case, output, found) => {
    expect(findCjkFont(() => output)).toBe(found);
  });
});
