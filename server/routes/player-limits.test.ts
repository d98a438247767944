// What one player may pile up for the disk, the operator or another player: uploads a day,
// feedback a minute, unpaid payment orders, and applications to a player who said no.
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../http/session.ts';
import type { Settings } from '../settings.ts';
import { outcome, payload, startArcade, type Arcade, type Player } from '../testing/arcade.ts';
import { ManualClock } from '../testing/manual-clock.ts';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Size of the decoded image, which is what the daily byte limit counts, not the longer base64
 * text.
 */
const PNG_BYTES = Buffer.from(PNG_1PX, 'base64').length;
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const TOO_MANY_UPLOADS = '今天上传的图片太多了，请明天再试';

/**
 * Both are replaced by open(), which each test calls once before anything else; afterEach closes
 * whichever arcade was opened last.
 */
let arcade: Arcade;
let clock: ManualClock;
afterEach(() => arcade.close());

/**
 * Starts a fresh arcade at 9:00 local time on 20 May (months count from 0) and returns two new
 * guests. The given settings are spread last, so a test can override the payment key too. Time
 * moves only when a test advances the clock.
 */
async function open(settings: Partial<Settings> = {}): Promise<[Player, Player]> {
  clock = new ManualClock(new Date(2024, 4, 20, 9, 0));
  arcade = await startArcade({ clock, settings: { paySignKey: 'k'.repeat(40), ...settings } });
  return [await arcade.guest(), await arcade.guest()];
}

describe('uploads a day', () => {
  // A stored upload answers with bare text starting "upload/", a refused one with a fail envelope,
  // so the tests tell them apart by the text.
  const upload = (p: Player) =>
    arcade.call('otherFile_fileEntityUploadImgBase64.do', { imgData: PNG_1PX }, p);
  // Counts rows in the database, so a refused upload that still left a record would show up.
  const stored = (p: Player) =>
    arcade.ctx.stores.db
      .prepare('SELECT count(*) FROM uploads WHERE user_id = ?')
      .pluck()
      .get(Number(p.userId));

  it('stops at UPLOADS_PER_DAY, uploads at once included, for that player only, until 24 hours have passed', async () => {
    const [alice, bob] = await open({ uploadsPerDay: 3 });
    // Six requests at once against a limit of three: if each only checked the count before any had
    // recorded its upload, more than three would get through.
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload(alice)));
    expect(answers.filter((a) => a.text.startsWith('upload/'))).toHaveLength(3);
    expect(answers.filter((a) => outcome(a).info === TOO_MANY_UPLOADS)).toHaveLength(3);
    expect(stored(alice)).toBe(3);
    expect((await upload(bob)).text, 'another player').toMatch(/^upload\//);
    // The limit looks back 24 hours and does not reset at midnight. One millisecond short of a day
    // it is already 08:59:59.999 on the next date, and alice is still refused; the last
    // millisecond frees her.
    clock.advance(DAY - 1);
    expect(outcome(await upload(alice)).info).toBe(TOO_MANY_UPLOADS);
    clock.advance(1);
    expect((await upload(alice)).text).toMatch(/^upload\//);
  });

  it('stops at the day’s bytes, multipart uploads too, before a byte is stored', async () => {
    // Two images fill the allowance exactly and are both accepted, so only going over it is
    // refused; the third would make PNG_BYTES * 3.
    const [alice] = await open({ uploadBytesPerDay: PNG_BYTES * 2 });
    await upload(alice);
    await upload(alice);
    expect(outcome(await upload(alice)).info).toBe(TOO_MANY_UPLOADS);
    const boundary = '----b';
    // The multipart body is built by hand: part header, blank line, raw image bytes, closing
    // boundary. It goes through inject, so the session cookie has to be set here as well.
    const res = await arcade.app.inject({
      method: 'POST',
      url: '/arcade/otherFile_fileEntityUploadImg.do',
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="uploadName"; filename="a.png"\r\n\r\n`,
        ),
        Buffer.from(PNG_1PX, 'base64'),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        cookie: `${SESSION_COOKIE}=${alice.cookie}`,
      },
    });
    expect(JSON.parse(res.body)).toEqual({ code: 'fail', info: TOO_MANY_UPLOADS });
    // Only the two accepted base64 uploads have rows; neither refused request, base64 or
    // multipart, left one.
    expect(stored(alice)).toBe(2);
  });
});

describe('feedback a minute', () => {
  it('takes FEEDBACK_PER_MINUTE feedback and appeals together, then refuses that player', async () => {
    const [alice, bob] = await open({ rateLimits: true, feedbackPerMinute: 3 });
    const send = (p: Player, extra = {}) =>
      arcade.call('feedback_add_Data.do', { user_id: p.userId, opinion_content: '机器卡住了', ...extra }, p);
    // Three plain entries and two with opinion_type '0' go out together. Separate counters of
    // three would accept all five; one shared counter accepts three and refuses two.
    const answers = await Promise.all([
      send(alice),
      send(alice, { opinion_type: '0' }),
      send(alice),
      send(alice, { opinion_type: '0' }),
      send(alice),
    ]);
    // Which of the simultaneous requests win is not fixed, so the codes are sorted before
    // comparing.
    expect(answers.map((a) => outcome(a).code).sort()).toEqual([
      'fail',
      'fail',
      'success',
      'success',
      'success',
    ]);
    expect(arcade.ctx.stores.feedback.ofUser(Number(alice.userId))).toHaveLength(3);
    expect(outcome(await send(bob)).code, 'another player').toBe('success');
  });
});

describe('unpaid payment orders', () => {
  // Returns the raw status and body, because a refusal here is an HTTP 400 and a success is the
  // signed order text rather than an envelope.
  const order = async (p: Player, packageId: number, channel: 'alipay' | 'wxpay' = 'alipay') => {
    const res = await arcade.app.inject({
      method: 'GET',
      url: `/arcade/${channel === 'alipay' ? 'ali_pay.do' : 'wx_payApp.do'}?recharge_type_id=${packageId}`,
      headers: { cookie: `${SESSION_COOKIE}=${p.cookie}` },
    });
    return { status: res.statusCode, body: res.body };
  };
  // The signed alipay order is a query string whose biz_content field holds JSON with the trade
  // number. The wxpay answer is never passed through here.
  const tradeNo = (signed: string) =>
    (JSON.parse(new URLSearchParams(signed).get('biz_content')!) as { out_trade_no: string }).out_trade_no;
  // Selects orders in every state, so its length counts orders created, not just unpaid ones.
  const rows = (p: Player) =>
    arcade.ctx.stores.db
      .prepare('SELECT trade_no, recharge_type_id, channel, state FROM payment_orders WHERE user_id = ?')
      .all(Number(p.userId)) as { trade_no: string; state: string }[];

  it('answers the same unpaid order again for the same package and channel within the minutes', async () => {
    const [alice] = await open({ payOrderReuseMinutes: 10 });
    const first = await order(alice, 3);
    // Ten simultaneous repeats must all carry the first order's trade number and add no row.
    const again = await Promise.all(Array.from({ length: 10 }, () => order(alice, 3)));
    expect(new Set(again.map((a) => tradeNo(a.body)))).toEqual(new Set([tradeNo(first.body)]));
    expect(rows(alice)).toHaveLength(1);
    await order(alice, 4);
    await order(alice, 3, 'wxpay');
    expect(rows(alice), 'another package or channel is another order').toHaveLength(3);
    // One millisecond past the ten minutes, the first order is too old to be reused, though it is
    // still unpaid.
    clock.advance(10 * MINUTE + 1);
    expect(tradeNo((await order(alice, 3)).body), 'an older one is not handed out').not.toBe(
      tradeNo(first.body),
    );
  });

  it('makes a new order once the last one was paid, and settles each once', async () => {
    const [alice] = await open();
    // The guest may already hold coins, so the test compares the change in balance, not the total.
    const before = arcade.ctx.stores.wallet.balanceCents(Number(alice.userId));
    const first = (await order(alice, 3)).body;
    const settle = () => arcade.call('sandbox_pay.do', { channel: 'alipay', order: first }, alice);
    const settled = await Promise.all([settle(), settle(), settle()]);
    expect(settled.filter((a) => outcome(a).code === 'success')).toHaveLength(1);
    // The clock has not moved since the first order, so it is the payment, not its age, that keeps
    // it from being handed out again.
    const second = (await order(alice, 3)).body;
    expect(tradeNo(second)).not.toBe(tradeNo(first));
    expect(
      outcome(await arcade.call('sandbox_pay.do', { channel: 'alipay', order: second }, alice)).code,
    ).toBe('success');
    expect(outcome(await settle()).code, 'the first order replayed').toBe('fail');
    const pkg = arcade.ctx.stores.payments.package(3)!;
    // Two settled orders are credited once each, in cents: a package of 50 coins would give 2 * 50
    // * 100 = 10,000. The repeated settlements add nothing.
    expect(arcade.ctx.stores.wallet.balanceCents(Number(alice.userId)) - before).toBe(2 * pkg.coins * 100);
  });

  it('refuses a new order past OPEN_PAY_ORDERS unpaid in 24 hours, in plain words', async () => {
    // Reuse is switched off with 0 minutes; otherwise the five equal requests would share one
    // order and never reach the limit of two.
    const [alice, bob] = await open({ openPayOrders: 2, payOrderReuseMinutes: 0 });
    const answers = await Promise.all(Array.from({ length: 5 }, () => order(alice, 3)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 400, 400, 400]);
    expect(JSON.parse(answers.find((a) => a.status === 400)!.body)).toEqual({
      code: 'fail',
      info: '未支付的订单太多了，请先完成支付或稍后再试',
    });
    expect(rows(alice)).toHaveLength(2);
    expect((await order(bob, 3)).status, 'another player').toBe(200);
    // Exactly 24 hours on, the two old orders no longer count, although nobody paid them.
    clock.advance(DAY);
    expect((await order(alice, 3)).status, 'a day later').toBe(200);
  });
});

describe('applying again to a player who refused', () => {
  const apply = (from: Player, to: Player) =>
    arcade.call('mydata_addFrinds.do', { user_id: from.userId, user_friend_id: to.userId }, from);
  // Answers as the receiving player: finds the applicant's entry with zt '2' in that player's list
  // and sends zt 0 for its record id. If there is no such entry, the property access throws and
  // the test fails at this point.
  async function refuse(from: Player, to: Player): Promise<void> {
    const list = payload(
      await arcade.call('mydata_get_frindApplyData.do', { user_id: to.userId }, to),
    ) as Record<string, string>[];
    const id = list.find(
      (a) => a.user_code === String(from.record.user_code) && a.zt === '2',
    )!.add_friend_record_id;
    await arcade.call(
      'mydata_addFrindsApply.do',
      { user_id: to.userId, add_friend_record_id: id, zt: 0 },
      to,
    );
  }
  // Counts applications from all senders, so a test compares it with an earlier count.
  const applications = (to: Player) =>
    arcade.ctx.stores.db
      .prepare('SELECT count(*) FROM friend_applications WHERE to_user_id = ?')
      .pluck()
      .get(Number(to.userId));

  it('waits FRIEND_REAPPLY_DAYS, however often it is tried, and others may still apply', async () => {
    const [alice, bob] = await open({ friendReapplyDays: 3 });
    const carol = await arcade.guest();
    expect(outcome(await apply(alice, bob)).code).toBe('success');
    await refuse(alice, bob);
    const count = applications(bob);
    const tries = await Promise.all(Array.from({ length: 5 }, () => apply(alice, bob)));
    expect(tries.map((a) => outcome(a).info)).toEqual(
      Array.from({ length: 5 }, () => '对方拒绝了你的好友申请，请过几天再试'),
    );
    expect(applications(bob), 'nothing new in bob’s list').toBe(count);
    // Carol gets through while alice is still waiting, so the wait is tied to the refused
    // applicant, not to bob.
    expect(outcome(await apply(carol, bob)).code, 'another applicant').toBe('success');
    // The wait runs from the refusal, made before the clock moved. The try one millisecond early
    // fails and does not restart it: at exactly three days alice may apply again.
    clock.advance(3 * DAY - 1);
    expect(outcome(await apply(alice, bob)).code).toBe('fail');
    clock.advance(1);
    expect(outcome(await apply(alice, bob)).code, 'after the wait').toBe('success');
  });
});
