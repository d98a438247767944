/*
 * Checks the signature of app_getSgin.do by computing the same HMAC here and comparing. The arcade
 * starts with KEY as its signing key, and its clock moves when a test advances it, so signatures
 * can be compared within one second and across two.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startArcade, type Arcade, type Player } from '../testing/arcade.ts';

const KEY = 's'.repeat(32);
let arcade: Arcade;
let player: Player;

beforeEach(async () => {
  arcade = await startArcade({ settings: { requestSignKey: KEY } });
  player = await arcade.guest();
});
afterEach(() => arcade.close());

const hmac = (text: string) => createHmac('sha256', KEY).update(text).digest('hex');
const signed = async (params: unknown) => (await arcade.call('app_getSgin.do', params, player)).json;

describe('app_getSgin.do', () => {
  it('answers the time in seconds and an HMAC over it and the sorted, encoded parameters', async () => {
    const ts = String(Math.floor(arcade.clock.now() / 1000));
    const answer = await signed({ user_id: player.userId, product_id: 12, note: 'a&b=c 熊' });
    // Values are signed as percent-encoded JSON: text keeps its quotes as %22, while the number 12
    // has none. That is why 2 and '2' sign differently.
    expect(answer).toEqual({
      sign: hmac(`${ts}\nnote=%22a%26b%3Dc%20%E7%86%8A%22&product_id=12&user_id=%22${player.userId}%22`),
      ts,
    });
    // No parameters sign as an empty record, leaving the time and its line break.
    expect(await signed(null)).toEqual({ sign: hmac(`${ts}\n`), ts });
  });

  it('gives a replay in the same second the same answer, whatever the key order', async () => {
    const first = await signed({ a: '1', b: 2 });
    const [again, reordered] = await Promise.all([signed({ a: '1', b: 2 }), signed({ b: 2, a: '1' })]);
    expect(again).toEqual(first);
    expect(reordered).toEqual(first);
  });

  // Unencoded, the value '1&b=2' under a would read as the two pairs a=1 and b=2.
  it.each([
    ['a changed value', { a: '1', b: 3 }],
    ['a number sent as text', { a: '1', b: '2' }],
    ['a value that would pass for another pair', { a: '1&b=2' }],
    ['a key more', { a: '1', b: 2, c: '' }],
  ])('signs %s differently', async (_what, params) => {
    const base = (await signed({ a: '1', b: 2 })) as { sign: string };
    expect(((await signed(params)) as { sign: string }).sign).not.toBe(base.sign);
  });

  it('signs the same parameters afresh a second later', async () => {
    const before = (await signed({ a: '1' })) as { sign: string; ts: string };
    // The clock counts milliseconds, so 1000 moves ts by exactly one.
    arcade.clock.advance(1000);
    const after = (await signed({ a: '1' })) as { sign: string; ts: string };
    expect(Number(after.ts)).toBe(Number(before.ts) + 1);
    expect(after.sign).not.toBe(before.sign);
  });
});
