// The room's fair play as the player sees it: the count under the price, the machine's record in
// the info sheet, and "申诉" on a lost turn's result, all from what the host page relays.
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clawRoomRecord, createFakeHost, pusherRoomRecord, type FakeHost } from '../testing/fake-room-host';
import { decodeFairPlay } from './room-fair-play';
import { createVantorPlugin } from './vantor-plugin';

let host: FakeHost;

/**
 * Puts a fresh fake host into the shared `host`, opens the room through the plugin and returns a
 * function for the later answers. A test plays the server by naming an action and its reply;
 * nothing is answered unless the test does so.
 */
function openRoom(record: Record<string, unknown> = clawRoomRecord()) {
  host = createFakeHost();
  const plugin = createVantorPlugin();
  const answer = (action: string, reply: unknown) => plugin.exec(action, 'cb', reply, host.link);
  answer('openProductNative', record);
  return answer;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Counts come as text. Each pair of turns and wins differs (100 and 12, 20 and 2), so a mixed-up
 * field would show in the record line. Turn 51 stands for the one before the turn a test plays;
 * tests that name the new turn use 52.
 */
const FAIR = {
  guarantee_left: '3',
  recent_turns: '100',
  recent_wins: '12',
  today_turns: '20',
  today_wins: '2',
  last_turn_id: '51',
  last_turn_time: '2024-05-20 10:00:00',
};

/** Plays a turn to the result "0" (not won). */
function loseTurn(answer: ReturnType<typeof openRoom>) {
  fireEvent.click(button('开始游戏'));
  answer('startOperationDollNative', { status: '0' });
  fireEvent.click(button('下爪'));
  // The '0' that answered the start let the turn go on; here the same value means no win.
  // getByRole throws when the dialog is missing, so a turn that does not end in a loss fails right
  // here.
  answer('checkStopDollNative', { status: '0' });
  return screen.getByRole('dialog', { name: '很遗憾，没抓中' });
}

beforeEach(() => {
  // Has to run before a room opens, so that the timers it starts are fake and none fires on real
  // time in the middle of a test.
  vi.useFakeTimers();
  // A stream that connects to nothing and never delivers a message or an error.
  vi.stubGlobal(
    'EventSource',
    class {
      onmessage = null;
      onerror = null;
      close() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
});

afterEach(() => {
  // Runs while the stubs and fake timers are still in place. The decoding test opens no room, so
  // `host` may be undefined, or the previous test's host, which is then closed a second time.
  host?.closeHost();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the guarantee count', () => {
  it('asks on entering and after each result, and shows the count under the price as it falls', () => {
    const answer = openRoom();
    expect(host.records('getFairPlay')).toEqual([{ product_id: '12', user_id: '7' }]);
    expect(screen.queryByTestId('guarantee'), 'nothing before the server answers').toBeNull();
    answer('getFairPlayNative', FAIR);
    expect(screen.getByTestId('guarantee').textContent).toBe('再抓3次必中');
    loseTurn(answer);
    // Two in total: one request from entering and one from the result.
    expect(host.records('getFairPlay'), 'asked again after the result').toHaveLength(2);
    answer('getFairPlayNative', { ...FAIR, guarantee_left: '2', last_turn_id: '52' });
    expect(screen.getByTestId('guarantee').textContent).toBe('再抓2次必中');
  });

  it.each([
    ['no guarantee', { guarantee_left: '' }],
    ['zero', { guarantee_left: '0' }],
    ['not a whole number', { guarantee_left: '2.5' }],
    ['markup', { guarantee_left: '<b>1</b>' }],
  ])('shows nothing for %s', (_name, fields) => {
    const answer = openRoom();
    // Only the count is overridden and the other figures stay valid, so a hidden line can only be
    // due to that value.
    answer('getFairPlayNative', { ...FAIR, ...fields });
    expect(screen.queryByTestId('guarantee')).toBeNull();
  });

  it('asks nothing in a coin pusher’s room and ignores an answer there', () => {
    const answer = openRoom(pusherRoomRecord());
    expect(host.records('getFairPlay')).toEqual([]);
    // Sent although nobody asked: not asking is one rule, ignoring the answer is another.
    answer('getFairPlayNative', FAIR);
    expect(screen.queryByTestId('guarantee')).toBeNull();
  });
});

describe('the machine’s record', () => {
  it('is in the info sheet, from the server’s figures', () => {
    const answer = openRoom();
    answer('getFairPlayNative', FAIR);
    fireEvent.click(button(/榜单/));
    expect(screen.getByTestId('machine-record').textContent).toBe('近100局抓中12次 · 今日20局抓中2次');
  });

  it('reads a missing or broken figure as 0', () => {
    // Covers text that is no number, a negative, null and an absent field (today_wins). Without a
    // turn id, lastTurn is null rather than a record with empty parts.
    expect(decodeFairPlay({ recent_turns: 'many', recent_wins: -3, today_turns: null })).toEqual({
      guaranteeLeft: null,
      recentTurns: 0,
      recentWins: 0,
      todayTurns: 0,
      todayWins: 0,
      lastTurn: null,
    });
    expect(decodeFairPlay(JSON.stringify(FAIR)).lastTurn, 'JSON text of the record').toEqual({
      id: '51',
      time: '2024-05-20 10:00:00',
    });
    expect(decodeFairPlay({ last_turn_id: '5; drop' }).lastTurn, 'not a record id').toBeNull();
  });
});

describe('"申诉" on a lost turn', () => {
  it('opens the help page with the turn just played picked, once the server names it', () => {
    const answer = openRoom();
    answer('getFairPlayNative', FAIR);
    const dialog = loseTurn(answer);
    expect(within(dialog).getByRole('button', { name: '再来一局' })).toBeTruthy();
    // Replaces turn 51 from the first answer, so the appeal must carry 52 and its time.
    answer('getFairPlayNative', { ...FAIR, last_turn_id: '52', last_turn_time: '2024-05-20 10:01:00' });
    // Drops the calls made so far, so that calls[0] below is what the click caused.
    host.clear();
    fireEvent.click(within(dialog).getByRole('button', { name: '申诉' }));
    expect(host.calls.map((c) => c.entry)).toEqual(['SeekHelp']);
    expect(JSON.parse(String(host.calls[0]?.args[0]))).toEqual({
      product_name: '萌兔抓抓',
      date: '2024-05-20 10:01:00',
      product_id: '12',
      game_record_id: '52',
    });
    expect(screen.getByRole('button', { name: '回到房间' }), 'the room steps aside').toBeTruthy();
  });

  it('never names the turn before: until the answer comes, the help page picks the latest record itself', () => {
    const answer = openRoom();
    answer('getFairPlayNative', FAIR);
    const dialog = loseTurn(answer);
    // The latest answer still names turn 51, played before this loss. Sending that id would appeal
    // the wrong turn, so the field must be absent, not merely empty.
    host.clear();
    fireEvent.click(within(dialog).getByRole('button', { name: '申诉' }));
    const sent = JSON.parse(String(host.calls[0]?.args[0])) as Record<string, unknown>;
    expect(sent).not.toHaveProperty('game_record_id');
    expect(sent).toMatchObject({ product_name: '萌兔抓抓', product_id: '12' });
  });
});
