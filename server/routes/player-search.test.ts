// The search by code finds a player whose code one knows; it never lists the hall.
import { afterEach, describe, expect, it } from 'vitest';
import { payload, startArcade, type Arcade, type Player } from '../testing/arcade.ts';

let arcade: Arcade;
afterEach(() => arcade.close());

/**
 * Returns just the codes, in the order of the answer, so tests can compare whole lists.
 */
const search = async (by: Player, text: string) =>
  (
    payload(await arcade.call('mydata_get_userAllData.do', { user_id: by.userId, user_code: text }, by)) as {
      user_code: string;
    }[]
  ).map((row) => row.user_code);

describe('searching players by code', () => {
  it('lists nobody for a short text but an exact code, so short searches cannot walk the hall', async () => {
    arcade = await startArcade();
    const players = await Promise.all(Array.from({ length: 30 }, () => arcade.guest()));
    const [me] = players;
    // Gathers the codes found by 10 single digits and by the first two to five characters of 29
    // other players' codes, 126 searches in all. One hit among them fails the test.
    const seen = new Set<string>();
    for (const digit of '0123456789') for (const code of await search(me!, digit)) seen.add(code);
    for (const length of [2, 3, 4, 5])
      for (const other of players.slice(1))
        for (const code of await search(me!, String(other.record.user_code).slice(0, length))) seen.add(code);
    expect([...seen], 'found by a text of one to five characters').toEqual([]);
    // Five characters are still too short, although six demo codes begin this way.
    expect(await search(me!, '88000'), 'the demo players share this beginning').toEqual([]);
    expect(await search(me!, '8800001'), 'an exact code').toEqual(['8800001']);
  });

  it('matches a beginning from six characters on, and a whole code exactly', async () => {
    arcade = await startArcade();
    const [me, bob] = [await arcade.guest(), await arcade.guest()];
    const code = String(bob.record.user_code);
    // Only membership is checked, because another guest's code may begin with the same six
    // characters.
    expect(await search(me, code.slice(0, 6))).toContain(code);
    // Six characters are the shortest beginning that matches; "880000" is one longer than the
    // refused "88000".
    expect(await search(me, '880000'), 'demo players 8800001 to 8800006').toEqual([
      '8800001',
      '8800002',
      '8800003',
      '8800004',
      '8800005',
      '8800006',
    ]);
    expect(await search(me, code)).toEqual([code]);
  });
});
