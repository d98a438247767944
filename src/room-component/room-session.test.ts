/*
 * Drives a RoomSession against a fake host page and checks what it asks of the page, what its
 * state shows and which timers it keeps. The page's answers are fed in by hand through the
 * session's on… methods, and time moves by vitest's fake clock, so a whole turn runs at once.
 * Requests land in two places: host.fired holds named events with a record, host.calls holds
 * direct entries with their arguments. Clearing the host between set-up and the step under test
 * keeps the expected lists down to what that step caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clawRoomRecord, createFakeHost, pusherRoomRecord, type FakeHost } from '../testing/fake-room-host';
import { decodeRoom } from './room-record';
import { RoomSession } from './room-session';
import { timing, type Cue } from './room-state';

/**
 * Shared by the whole file and replaced by openRoom. A test that opens a second room therefore
 * sees the second room's host from then on.
 */
let host: FakeHost;
let cues: Cue[];
let left: number;

/**
 * The returned room is already open: its entry requests are in host.fired and its poll is running.
 * A test that compares whole lists has to clear the host first.
 */
function openRoom(record = clawRoomRecord()) {
  host = createFakeHost();
  cues = [];
  left = 0;
  // The raw page record goes through the real decodeRoom, so class id "-1" is what makes a room a
  // pusher in these tests.
  const session = new RoomSession(decodeRoom(record), host.link, {
    onCue: (c) => cues.push(c),
    onLeave: () => left++,
  });
  session.open();
  return session;
}

/** A claw room where the player's turn has begun. */
function playing() {
  // The answer "0" is what begins the turn; asking alone does not. Clearing comes last, so a
  // test's command list begins with its own first move.
  const session = openRoom();
  session.start();
  session.onStartAnswer({ status: '0' });
  host.clear();
  return session;
}

// The fake clock must be in place before a room opens, because open() starts the poll interval.
// Restoring it afterwards keeps one test's timers out of the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entering the room', () => {
  it('enters the queue, asks balance and chat, and refreshes both every 3 s', () => {
    openRoom();
    // The order follows open(): queue, balance, chat, fair play. Just the queue and the chat are
    // repeated by the interval.
    expect(host.fired.map((f) => f.event)).toEqual([
      'updateAboutData',
      'getAccountCurrency',
      'getCahtList',
      'getFairPlay',
    ]);
    expect(host.records('updateAboutData')[0]).toEqual({
      product_id: '12',
      user_id: '7',
      user_img: '/upload/u7.png',
      user_nickname: '小明',
      sign: '1',
    });
    expect(host.records('getAccountCurrency')[0]).toEqual({ user_id: '7' });
    // No chat answer has come yet, so paging begins at "0"; later requests carry the count the
    // last answer gave.
    expect(host.records('getCahtList')[0]).toEqual({ product_id: '12', msgCount: '0' });

    host.clear();
    // 2999 ms and then 1 ms more pin the poll to exactly 3000 ms, with no early first tick.
    vi.advanceTimersByTime(2999);
    expect(host.fired).toEqual([]);
    vi.advanceTimersByTime(1);
    // Entering raises sign "1" once; the poll raises "5". Another 6000 ms adds the ticks at 6 s
    // and 9 s, which makes three.
    expect(host.records('updateAboutData').map((r) => r.sign)).toEqual(['5']);
    expect(host.records('getCahtList')).toHaveLength(1);
    vi.advanceTimersByTime(6000);
    expect(host.records('updateAboutData').map((r) => r.sign)).toEqual(['5', '5', '5']);
  });

  it('starts from the balance the page handed over', () => {
    expect(openRoom(clawRoomRecord({ userCost: 55 })).state.balance).toBe(55);
    // A missing balance stays null, which keeps "not known" apart from a balance of 0.
    expect(openRoom(clawRoomRecord({ userCost: undefined })).state.balance).toBeNull();
  });
});

describe('a claw turn', () => {
  it('raises startOperationDoll with the room record’s fields and plays on "0"', () => {
    const session = openRoom();
    host.clear();
    expect(session.start()).toBe(true);
    expect(host.fired).toEqual([
      {
        event: 'startOperationDoll',
        record: {
          proPrice: '10',
          user_id: '7',
          product_id: '12',
          user_img: '/upload/u7.png',
          user_nickname: '小明',
          product_alias: 'dev-12',
        },
      },
    ]);
    // The first request is still unanswered, so a second tap is refused and the page is not asked
    // twice.
    expect(session.start()).toBe(false);
    // The status comes as a number here and as text elsewhere; both forms must begin the turn.
    session.onStartAnswer({ status: 0 });
    expect(session.state.phase).toBe('playing');
    expect(session.state.secondsLeft).toBe(30);
    // The host was cleared before the start and no time has passed, so this balance request comes
    // from the accepted start, not from entering the room.
    expect(host.records('getAccountCurrency')).toHaveLength(1);
  });

  it('sends each direction on press, "5" on release and "6" on drop, then locks the joystick', () => {
    // Thirteen actions give eight commands. The repeated press of "1" is silent; "4" takes over
    // from "3" without a stop between them; releasing "3" is then ignored because "4" is the held
    // move. After the drop, the press, the release and the second drop send nothing.
    const session = playing();
    session.press('1');
    session.press('1');
    session.release('1');
    session.press('3');
    session.press('4');
    session.release('3');
    session.release('4');
    session.press('2');
    session.release();
    session.drop();
    session.press('1');
    session.release('1');
    session.drop();
    expect(host.commands()).toEqual(['1', '5', '3', '4', '5', '2', '5', '6']);
    expect(host.records('operationDoll')[0]).toEqual({
      message: '1',
      product_alias: 'dev-12',
      user_id: '7',
      product_id: '12',
    });
    expect(session.state.phase).toBe('dropped');
  });

  it('a keyboard tap moves for a moment and stops', () => {
    const session = playing();
    // A key tap has no release of its own, so the session sends the stop "5" itself once nudgeMs
    // has passed.
    session.nudge('4');
    expect(host.commands()).toEqual(['4']);
    vi.advanceTimersByTime(timing.nudgeMs);
    expect(host.commands()).toEqual(['4', '5']);
  });

  it('counts down 30 s and drops by itself at 0', () => {
    const session = playing();
    // The poll keeps firing during these 29 s, yet the command list stays empty: it holds the
    // joystick messages alone.
    vi.advanceTimersByTime(29_000);
    expect(session.state.secondsLeft).toBe(1);
    expect(host.commands()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(host.commands()).toEqual(['6']);
    expect(session.state.phase).toBe('dropped');
    // The further 5 s show that the countdown ended with the drop and does not send a second "6".
    vi.advanceTimersByTime(5000);
    expect(host.commands()).toEqual(['6']);
  });

  it.each([
    ['1', 'won', 'prize'],
    ['0', 'lost', 'lost'],
    ['2', 'fault', 'fault'],
  ] as const)(
    'result "%s" shows %s, refreshes the balance and allows the next start',
    (status, result, cue) => {
      const session = playing();
      session.drop();
      // Clearing after the drop leaves just the requests that the result itself causes.
      host.clear();
      session.onResult({ status });
      expect(session.state).toMatchObject({ phase: 'result', result });
      expect(cues.at(-1)).toBe(cue);
      expect(host.records('getAccountCurrency')).toEqual([{ user_id: '7' }]);
      // A new start is accepted straight from the result, without dismissing it first, and wipes
      // the old result from the state.
      expect(session.start()).toBe(true);
      expect(session.state.result).toBeNull();
    },
  );

  it('ignores a result outside a turn and unknown result codes', () => {
    const session = openRoom();
    session.onResult({ status: '1' });
    expect(session.state.phase).toBe('watching');
    // This opens a second room beside the first; `session` and `turn` share nothing but the test's
    // variables.
    const turn = playing();
    turn.drop();
    // An unknown code leaves the turn in "dropped", so a proper result can still arrive and be
    // shown.
    turn.onResult({ status: '7' });
    expect(turn.state.phase).toBe('dropped');
  });

  it('shows a machine fault on a joystick command for a moment', () => {
    const session = playing();
    session.onOperationAnswer({ status: '0' });
    expect(session.state.notice).toBeNull();
    // A failed move command shows a notice but does not end the turn. The notice clears after 2.5
    // s, well inside the 30 s turn.
    session.onOperationAnswer({ status: '1' });
    expect(session.state.notice).toBe('机器故障');
    expect(session.state.phase).toBe('playing');
    vi.advanceTimersByTime(timing.noticeMs);
    expect(session.state.notice).toBeNull();
  });

  it('gives up waiting for a result that never comes', () => {
    const session = playing();
    session.drop();
    // Without this limit a silent page would hold the room in "dropped" for good. Going back to
    // "watching" lets the player start again.
    vi.advanceTimersByTime(timing.resultWaitMs);
    expect(session.state.phase).toBe('watching');
    expect(session.state.notice).not.toBeNull();
  });
});

describe('too few coins', () => {
  it.each([
    ['claw', clawRoomRecord()],
    ['pusher', pusherRoomRecord()],
  ])('answer "1" to a %s start shows the recharge prompt', (_kind, record) => {
    const session = openRoom(record);
    session.start();
    // The refusal reaches both kinds of room through onStartAnswer, even though a pusher's
    // accepted start comes through onPusherStartAnswer in the tests below.
    session.onStartAnswer({ status: '1' });
    expect(session.state).toMatchObject({ phase: 'watching', lowBalance: true });
    host.clear();
    session.recharge();
    expect(host.fired).toEqual([{ event: 'openChongZhi', record: {} }]);
    expect(session.state.lowBalance).toBe(false);
  });
});

describe('the queue', () => {
  const other = { user_id: 9, user_nickname: '阿强', user_img: '' };
  // "7" is the user id in the room records, so this entry is the room's own player. The other id
  // is a number, so both forms occur in the lists.
  const me = { user_id: '7', user_nickname: '小明', user_img: '/upload/u7.png' };

  it('a queued player is called when first, and only the tap starts, within the seconds the server gives', () => {
    const session = openRoom();
    session.start();
    session.onQueue({ aboutList: [other, me] });
    expect(session.state.phase).toBe('queued');
    host.clear();
    // The list arrives as JSON text here and as an array above; both must be read. is_playing "0"
    // with start_left says that the machine waits for the first in line.
    session.onQueue({ aboutList: JSON.stringify([{ ...me, is_playing: '0', start_left: '8' }, other]) });
    expect([session.state.phase, session.state.secondsLeft]).toEqual(['called', 8]);
    expect(cues).toContain('start');
    vi.advanceTimersByTime(3000);
    // After 3 s the local count would stand at 5. The server's 4 replaces it, so the player does
    // not see more time than the machine will give.
    session.onQueue({ aboutList: [{ ...me, is_playing: '0', start_left: '4' }, other] });
    expect(session.state.secondsLeft, 'kept in step with the server').toBe(4);
    expect(host.records('startOperationDoll'), 'nothing asked on the player’s behalf').toEqual([]);
    session.start();
    expect(host.records('startOperationDoll')).toHaveLength(1);
    session.onStartAnswer({ status: '0' });
    // secondsLeft serves both countdowns: the start window's remaining 4 is replaced by the full
    // turn of 30.
    expect([session.state.phase, session.state.secondsLeft]).toEqual(['playing', timing.turnSeconds]);
  });

  it('an untapped call passes the place on: nothing is asked, and the room says so', () => {
    const session = openRoom();
    // Someone else must be first in the list before reserve() does anything.
    session.onQueue({ aboutList: [other] });
    session.reserve();
    // The machine stands free (the reservation was not kept): the player is called all the same.
    session.onQueue({ aboutList: [] });
    // An empty list carries no start_left, so the window falls back to startWindowSeconds, 10 s.
    expect([session.state.phase, session.state.secondsLeft]).toEqual(['called', timing.startWindowSeconds]);
    vi.advanceTimersByTime(timing.startWindowSeconds * 1000);
    expect(session.state.phase).toBe('watching');
    expect(session.state.notice).toBe('未及时开始，已轮到下一位');
    expect(host.records('startOperationDoll')).toEqual([]);

    // A list that has someone else first ends a call at once.
    session.onQueue({ aboutList: [other] });
    session.reserve();
    session.onQueue({ aboutList: [{ ...me, is_playing: '0', start_left: '9' }, other] });
    expect(session.state.phase).toBe('called');
    // The call ends as soon as another player heads the list, without waiting out the 9 s granted
    // before.
    session.onQueue({ aboutList: [{ ...other, is_playing: '0', start_left: '10' }] });
    expect(session.state.phase).toBe('watching');
    expect(host.records('startOperationDoll')).toEqual([]);
  });

  it('after a round, "再来一局" only while the machine still waits for this player', () => {
    const session = playing();
    session.drop();
    session.onResult({ status: '0' });
    // No time has passed since the turn began, so this "5" is raised by the result and not by the
    // poll. It fetches the fresh list on which canPlayAgain depends.
    expect(
      host.records('updateAboutData').map((r) => r.sign),
      'asked at once',
    ).toEqual(['5']);
    session.onQueue({ aboutList: [{ ...me, is_playing: '0', start_left: '7' }, other] });
    expect(session.canPlayAgain).toBe(true);
    session.onQueue({ aboutList: [{ ...other, is_playing: '0', start_left: '10' }] });
    expect(session.canPlayAgain).toBe(false);
    // An empty list means that nobody holds the machine, so another round is open again.
    session.onQueue({ aboutList: [] });
    expect(session.canPlayAgain).toBe(true);
  });

  it('reserves only while another player is at the machine, and gives up with sign 3', () => {
    const session = openRoom();
    host.clear();
    // Neither an empty queue nor one headed by the player gives anything to wait for, so both
    // calls must stay silent.
    session.reserve();
    session.onQueue({ aboutList: [me] });
    session.reserve();
    expect(host.fired).toEqual([]);

    session.onQueue({ aboutList: [other] });
    expect(session.canReserve).toBe(true);
    session.reserve();
    expect(session.state.phase).toBe('queued');
    session.giveUp();
    expect(session.state.phase).toBe('watching');
    expect(host.records('updateAboutData').map((r) => r.sign)).toEqual(['2', '3']);
  });

  it('a timed refresh showing the player first does not start a turn nobody asked for', () => {
    const session = openRoom();
    host.clear();
    // Opening the room already entered the player with sign "1", so they can head the list without
    // having asked for a turn. Being first is not enough to start one.
    session.onQueue({ aboutList: [me, other] });
    expect(host.records('startOperationDoll')).toEqual([]);
    expect(session.state.phase).toBe('watching');
  });
});

describe('a turn met again, or cut off', () => {
  const other = { user_id: 9, user_nickname: '阿强', user_img: '' };
  const me = { user_id: '7', user_nickname: '小明', user_img: '/upload/u7.png' };

  it('a room opened again mid-turn goes on with the turn, its time left and its controls', () => {
    const session = openRoom();
    host.clear();
    // No start was asked in this session; is_playing "1" and turn_left on the player's own first
    // entry are enough to take the turn up again.
    session.onQueue({ aboutList: [{ ...me, is_playing: '1', turn_left: '17' }, other] });
    expect([session.state.phase, session.state.secondsLeft]).toEqual(['playing', 17]);
    session.press('3');
    expect(host.records('operationDoll').map((r) => r.message)).toEqual(['3']);
    session.release('3');
    // The resumed countdown runs from 17 s, not from a full 30 s.
    vi.advanceTimersByTime(17_000);
    expect(host.records('operationDoll').at(-1)?.message, 'the claw drops when the time is up').toBe('6');
    expect(session.state.phase).toBe('dropped');
  });

  // Each row breaks one condition for resuming: the player is first, time is given, it is above 0,
  // is_playing is "1", and the room is a claw.
  it.each([
    ['another player’s turn', [{ ...other, is_playing: '1', turn_left: '17' }, me], clawRoomRecord()],
    ['a turn with no time said', [{ ...me, is_playing: '1' }], clawRoomRecord()],
    ['a turn whose time is up', [{ ...me, is_playing: '1', turn_left: '0' }], clawRoomRecord()],
    [
      'a machine still waiting for the start',
      [{ ...me, is_playing: '0', start_left: '5' }],
      clawRoomRecord(),
    ],
    ['a coin pusher', [{ ...me, is_playing: '1', turn_left: '17' }], pusherRoomRecord()],
  ])('goes on with no turn for %s', (_what, aboutList, record) => {
    const session = openRoom(record);
    session.onQueue({ aboutList });
    expect(session.state.phase).toBe('watching');
  });

  it('says the connection is lost, waits through it for the result, and shows it once back', () => {
    const session = playing();
    session.drop();
    session.setOnline(false);
    expect(session.state.offline).toBe(true);
    // Three full waits, 180 s, pass without giving up, because an answer could not have arrived
    // while offline.
    vi.advanceTimersByTime(timing.resultWaitMs * 3);
    expect(session.state.phase, 'no giving up while offline').toBe('dropped');
    session.setOnline(true);
    expect(session.state.offline).toBe(false);
    session.onResult({ status: '0' });
    expect([session.state.phase, session.state.result]).toEqual(['result', 'lost']);
  });

  it('gives up on a result that does not come while online, in a fresh wait after a reconnect', () => {
    const session = playing();
    session.drop();
    // 59 s pass, the reconnect begins a new wait, and 59 s more still leave the turn open although
    // 118 s have gone by. The 60th second of the new wait ends it.
    vi.advanceTimersByTime(timing.resultWaitMs - 1000);
    session.setOnline(false);
    session.setOnline(true);
    vi.advanceTimersByTime(timing.resultWaitMs - 1000);
    expect(session.state.phase).toBe('dropped');
    vi.advanceTimersByTime(1000);
    expect(session.state.phase).toBe('watching');
    expect(session.state.notice).toBe('结果未返回，请在游戏记录中查看');
  });
});

describe('leaving and closing', () => {
  it('leaving mid-turn drops the claw, leaves the queue with sign 4 and stops every timer', () => {
    const session = playing();
    // The order matters: the drop goes out while the session can still send, then sign "4", and
    // closing comes last because it stops the timers.
    session.leave();
    expect(host.fired.map((f) => [f.event, f.record.message ?? f.record.sign])).toEqual([
      ['operationDoll', '6'],
      ['updateAboutData', '4'],
    ]);
    expect(left).toBe(1);
    expect(session.pendingTimers).toBe(0);
    host.clear();
    vi.advanceTimersByTime(60_000);
    session.start();
    session.sendChat();
    expect(host.fired).toEqual([]);
  });

  it('closing with the host page raises nothing and leaves no timer', () => {
    const session = playing();
    // A direction is held when the page goes away. Unlike leave(), close() sends neither a stop
    // nor a drop.
    session.press('1');
    host.clear();
    session.close();
    vi.advanceTimersByTime(60_000);
    expect(host.fired).toEqual([]);
    expect(session.pendingTimers).toBe(0);
    expect(session.state.closed).toBe(true);
  });
});

describe('a coin pusher turn', () => {
  function pusherPlaying() {
    const session = openRoom(pusherRoomRecord());
    // Cleared before the start, unlike in playing(), so the startPusher request stays visible to
    // the tests.
    host.clear();
    session.start();
    session.onPusherStartAnswer({ status: '0' });
    return session;
  }

  it('starts with startPusher and the room record’s fields', () => {
    const session = pusherPlaying();
    expect(host.records('startPusher')).toEqual([
      { proPrice: '2', user_id: '7', product_id: '30', user_img: '/upload/u7.png', user_nickname: '小明' },
    ]);
    expect(session.state.phase).toBe('playing');
  });

  it('pushes one coin at a time and charges each answered push', () => {
    const session = pusherPlaying();
    host.clear();
    expect(session.push()).toBe(true);
    // The first push is still pending, so a second tap is refused until its answer is in.
    expect(session.push()).toBe(false);
    expect(host.calls).toEqual([
      {
        entry: 'pusherOperationBBB',
        args: [JSON.stringify({ product_id: '30', product_alias: 'dev-30', user_id: '7', message: '8' })],
      },
    ]);
    session.onPushAnswer({ status: '0', obtainCoin: '3' });
    // The same answer comes twice, but the first one ended the pending push. The repeat must not
    // charge again, hence still two calls and one coin counted.
    session.onPushAnswer({ status: '0', obtainCoin: '3' });
    expect(host.calls[1]).toEqual({
      entry: 'addPusherCostDetail',
      args: ['30', '金币推推', '2', '7', '2', '3'],
    });
    expect(host.calls).toHaveLength(2);
    expect(session.state.pusher).toEqual({ pending: false, pushedIn: 1, obtained: 3 });
    expect(host.records('getAccountCurrency')).toHaveLength(1);

    session.push();
    // A push that reports no winnings is charged all the same, with "0" as the coins obtained.
    session.onPushAnswer({ status: 0, obtainCoin: undefined });
    expect(host.calls.at(-1)?.args).toEqual(['30', '金币推推', '2', '7', '2', '0']);
    expect(session.state.pusher.pushedIn).toBe(2);
  });

  it('a fault answer charges nothing and frees the push button', () => {
    const session = pusherPlaying();
    host.clear();
    session.push();
    // With a fault status the reported 5 coins are ignored too: no cost entry follows, and the
    // next push is allowed at once.
    session.onPushAnswer({ status: 'X', obtainCoin: '5' });
    expect(host.calls.map((c) => c.entry)).toEqual(['pusherOperationBBB']);
    expect(session.state.notice).toBe('机器故障');
    expect(session.push()).toBe(true);
  });

  it('a push answered after the turn ended is still charged', () => {
    const session = pusherPlaying();
    session.push();
    // The coin was already sent when the turn ended, so the charge follows the answer and not the
    // phase.
    session.endPusherTurn();
    session.onPushAnswer({ status: '0', obtainCoin: '1' });
    expect(host.calls.map((c) => c.entry)).toEqual(['pusherOperationBBB', 'addPusherCostDetail']);
  });

  it('ends by itself after 30 s without a push', () => {
    const session = pusherPlaying();
    // The push at 20 s restarts the idle count. The turn is therefore still on at 49 s and ends at
    // 50 s.
    vi.advanceTimersByTime(20_000);
    session.push();
    session.onPushAnswer({ status: '0', obtainCoin: '0' });
    vi.advanceTimersByTime(29_000);
    expect(session.state.phase).toBe('playing');
    vi.advanceTimersByTime(1000);
    expect(session.state.phase).toBe('watching');
    // The poll's last "5" went out at 48 s, so the "3" raised at 50 s is the latest record.
    expect(host.records('updateAboutData').at(-1)?.sign, 'the machine is told the turn is over').toBe('3');
  });

  it('a page without the push entry leaves the button free', () => {
    // Built by hand because openRoom would make a host that accepts every entry. The room is not
    // opened either, so no poll runs.
    host = createFakeHost({ refuse: ['pusherOperationBBB'] });
    const session = new RoomSession(decodeRoom(pusherRoomRecord()), host.link);
    session.start();
    session.onPusherStartAnswer({ status: '0' });
    expect(session.push()).toBe(false);
    // If pending stayed set after a refused push, the button would be blocked although no answer
    // can come.
    expect(session.state.pusher.pending).toBe(false);
  });
});

describe('chat', () => {
  it('sends the msgCount each answer hands back', () => {
    const session = openRoom();
    session.onChatList({ msgCount: 4, msgList: [{ msg_id: 1, user_nickname: '阿花', info_text: '加油' }] });
    host.clear();
    vi.advanceTimersByTime(3000);
    // The count came as the number 4 and goes back as text. The next answer's "9" replaces it.
    expect(host.records('getCahtList')).toEqual([{ product_id: '12', msgCount: '4' }]);
    session.onChatList({ msgCount: '9', msgList: '[{"msg_id":"2","info_text":"来了"}]' });
    vi.advanceTimersByTime(3000);
    expect(host.records('getCahtList').at(-1)).toEqual({ product_id: '12', msgCount: '9' });
    // Messages from the second answer are added after those of the first, so a page of new lines
    // does not wipe the log.
    expect(session.state.chat.messages.map((m) => m.text)).toEqual(['加油', '来了']);
  });

  it('sends a trimmed line of at most 50 characters and clears it on success', () => {
    const session = openRoom();
    host.clear();
    session.setDraft('   ');
    expect(session.sendChat()).toBe(false);
    // Two spaces and 60 characters make 62. The draft is cut to 50 before trimming, which leaves
    // 48 characters once the two spaces go at sending.
    session.setDraft(`  ${'抓'.repeat(60)}`);
    expect(session.state.draft).toHaveLength(50);
    expect(session.sendChat()).toBe(true);
    // The first line is not yet answered, so a second tap must not post it twice.
    expect(session.sendChat()).toBe(false);
    expect(host.records('addCahtMsg')).toEqual([
      { product_id: '12', user_id: '7', info_text: '抓'.repeat(48) },
    ]);
    session.onChatSent({ status: 'success' });
    expect(session.state.draft).toBe('');
    // Success asks for the chat at once, so the player's line need not wait for the next poll.
    expect(host.records('getCahtList')).toHaveLength(1);
  });

  it('keeps the line and shows a small error when sending fails', () => {
    const session = openRoom();
    session.setDraft('你好');
    session.sendChat();
    session.onChatSent({ status: 'fail' });
    // The draft survives and chatSending is released, so the same line can be sent again.
    expect(session.state).toMatchObject({ draft: '你好', notice: '发送失败', chatSending: false });
  });
});

describe('links and favourites', () => {
  it('asks for help with the machine and the time of the game', () => {
    // Months count from 0 in Date, so 4 is May. The single-digit hour, minute and second check the
    // zero padding.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 3, 7));
    const session = openRoom();
    session.help();
    expect(host.calls).toEqual([
      {
        entry: 'SeekHelp',
        args: [JSON.stringify({ product_name: '萌兔抓抓', date: '2024-05-06 09:03:07', product_id: '12' })],
      },
    ]);
    session.invite();
    expect(host.records('myInvitationCode')).toEqual([{}]);
  });

  it.each([
    ['claw', clawRoomRecord(), '1', '12'],
    ['pusher', pusherRoomRecord(), '2', '30'],
  ])('a %s room adds and removes its favourite', (_kind, record, type, id) => {
    const session = openRoom(record);
    host.clear();
    session.toggleCollect();
    // No answer is fed in between: the first tap flips the state by itself, so the second one
    // removes the favourite.
    session.toggleCollect();
    expect(host.fired).toEqual([
      { event: 'addCollect', record: { user_id: '7', product_id: id, collection_type: type } },
      { event: 'deleteCollect', record: { product_id: id, user_id: '7' } },
    ]);
  });

  it('starts as a favourite when the room says so', () => {
    const session = openRoom(clawRoomRecord({ is_collection: 'y' }));
    expect(session.state.collected).toBe(true);
    host.clear();
    session.toggleCollect();
    // The starting state decides the direction: a room already marked "y" must remove on the first
    // tap, not add again.
    expect(host.fired[0]?.event).toBe('deleteCollect');
  });
});
