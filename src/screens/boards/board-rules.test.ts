import { describe, expect, it } from 'vitest';
import { generosityIndex, readOwnPlace, rewardOf, rulesText, type RulesTier } from './board-rules';

describe('board readings', () => {
  it.each([
    ['100', 1, 111],
    ['100', 2, 112],
    ['100', 3, 112],
    ['100', 4, 113],
    ['100', 10, 120],
    ['100', 11, 0],
    ['6.5', 1, 7],
    ['', 1, 0],
    ['abc', 2, 0],
  ])('the generosity index of %s at place %i is %i', (sum, place, index) => {
    expect(generosityIndex(sum, place)).toBe(index);
  });

  it('takes the first tier in list order that holds the place, 0 for none', () => {
    const tiers = [
      { up: 1, down: 1, reward: 3000 },
      { up: 1, down: 10, reward: 1000 },
    ];
    expect([1, 2, 10, 11].map((place) => rewardOf(tiers, place))).toEqual([3000, 1000, 1000, 0]);
  });

  it.each([
    ['[]', { rank: '100+', weeknum: '0' }],
    ['[{"rank":""},{"weeknum":"4"}]', { rank: '100+', weeknum: '4' }],
    ['[{"rank":"3"}]', { rank: '3', weeknum: '0' }],
    ['not json', { rank: '100+', weeknum: '0' }],
  ])('reads the own place %s', (text, own) => {
    expect(readOwnPlace(text)).toEqual(own);
  });

  it('shows the rules of the last tier that has any', () => {
    const tier = (detail: string): RulesTier => ({ up: 1, down: 1, reward: 1, detail });
    expect(rulesText([tier('<p>旧</p>'), tier('<p>新</p>'), tier(' ')])).toBe('<p>新</p>');
  });
});
