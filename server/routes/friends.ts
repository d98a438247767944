// Friends, applications, the search by code, gifts of stored prizes to a friend and the
// invitation code a player enters once. The server takes from a call only whom the player
// chose (which application, which player, which prize, which friend); who calls is the session.
import type { FastifyInstance } from 'fastify';
import { startOfLocalDay } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { toHundredths } from '../wire/money.ts';
import { applicationRecord, friendRecord, playerEntry } from '../wire/records.ts';
import type { AnswerRefusal, ApplyRefusal, InviteRefusal } from '../store/friends.ts';
import type { UserRow } from '../store/users.ts';
import { envelope, Refusal } from '../wire/wire.ts';
import { playerEndpoint } from './endpoint.ts';
import { unlessRefused } from './prizes.ts';

/** Init entry holding the coins each side of an invitation receives. */
export const INVITATION_ENTRY = 13;
const MAX_CODE = 32;
const DAY_MS = 24 * 60 * 60 * 1000;

const APPLY_REFUSALS: Readonly<Record<ApplyRefusal, string>> = {
  unknown: '该用户不存在',
  self: '不能添加自己为好友',
  friends: '你们已经是好友了',
  waiting: '已发送过好友申请，请等待对方同意',
  'waiting-for-you': '对方已向你发出好友申请，请在好友申请中同意',
  refused: '对方拒绝了你的好友申请，请过几天再试',
};

const ANSWER_REFUSALS: Readonly<Record<AnswerRefusal, string>> = {
  missing: '好友申请不存在',
  answered: '这条好友申请已经处理过了',
};

// An old account's refusal names the window, so it is worded where the setting is read.
const INVITE_REFUSALS: Readonly<Record<Exclude<InviteRefusal, 'too-old'>, string>> = {
  unknown: '邀请码不存在',
  own: '不能邀请自己为好友！',
  used: '已被好友邀请过，不能再填写邀请码',
  'both-ways': '你已邀请过对方，不能再填写对方的邀请码',
  'inviter-full': '这个邀请码今天的邀请名额已满，请明天再试',
};

/** The coins of init entry 13 in hundredths; an entry that is no amount credits nothing. */
function invitationCents(ctx: AppContext): number {
  const entry = ctx.stores.catalogue.initEntries().find((e) => e.init_id === INVITATION_ENTRY);
  const coins = Number(entry?.init_val ?? '');
  if (!Number.isFinite(coins) || coins <= 0) return 0;
  try {
    return toHundredths(coins);
  } catch {
    return 0;
  }
}

/** Redeems the invitation code the player entered (mydata_updateUser.do's friendsCode). */
export function enterInvitationCode(ctx: AppContext, user: UserRow, value: unknown): void {
  const code = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (code === '') throw new Refusal('邀请码不能为空！');
  if (code.length > MAX_CODE) throw new Refusal(INVITE_REFUSALS.unknown);
  const now = ctx.clock.now();
  const days = ctx.settings.inviteWindowDays;
  const outcome = ctx.stores.friends.redeemInvitation(user.user_id, code, invitationCents(ctx), now, {
    joinedAfter: now - days * DAY_MS,
    perInviter: ctx.settings.invitesPerDay,
    since: startOfLocalDay(now),
  });
  if (outcome.ok) return;
  if (outcome.reason === 'too-old') throw new Refusal(`邀请码只能在注册后${days}天内填写`);
  throw new Refusal(INVITE_REFUSALS[outcome.reason]);
}

export function friendRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { friends, prizes } = ctx.stores;

  playerEndpoint(app, ctx, 'mydata_get_frindData.do', (_call, user) =>
    envelope(friends.friendsOf(user.user_id).map(friendRecord)),
  );

  playerEndpoint(app, ctx, 'mydata_get_frindApplyData.do', (_call, user) =>
    envelope(friends.applicationsTo(user.user_id).map(applicationRecord)),
  );

  playerEndpoint(app, ctx, 'mydata_addFrindsApply.do', ({ params }, user) => {
    const id = params.id('add_friend_record_id');
    const zt = params.integer('zt', 0, 1);
    const outcome = friends.answer(user.user_id, id, zt === 1, ctx.clock.now());
    if (!outcome.ok) throw new Refusal(ANSWER_REFUSALS[outcome.reason]);
    return envelope('', zt === 1 ? '已同意' : '已拒绝');
  });

  // An empty text lists nobody: the search is by code, never a list of every player.
  playerEndpoint(app, ctx, 'mydata_get_userAllData.do', ({ params }, user) => {
    const text = (params.optionalText('user_code', MAX_CODE) ?? '').trim();
    // A friend already is said so, rather than offered "加好友" again.
    return envelope(
      friends
        .search(user.user_id, text)
        .map((p) => ({
          ...playerEntry(p),
          ...(friends.areFriends(user.user_id, p.user_id) ? { is_friend: '1' } : {}),
        })),
    );
  });

  playerEndpoint(app, ctx, 'mydata_addFrinds.do', ({ params }, user) => {
    const now = ctx.clock.now();
    // A refused applicant may not press the same player again and again.
    const refusedAfter = now - ctx.settings.friendReapplyDays * DAY_MS;
    const outcome = friends.apply(user.user_id, params.id('user_friend_id'), now, refusedAfter);
    if (!outcome.ok) throw new Refusal(APPLY_REFUSALS[outcome.reason]);
    return envelope('', '好友申请已发送');
  });

  // user_id names the receiving friend; the giver is the session's player. zt, product_id and
  // source are the client's idea: the store moves the giver's own stored prize to "30" and
  // gives the friend a stored copy of origin "3".
  playerEndpoint(
    app,
    ctx,
    'myOrder_giveFriend.do',
    ({ params }, user) => {
      const orderId = params.id('order_id');
      const friendId = params.id('user_id');
      if (friendId === user.user_id) throw new Refusal('不能赠送给自己');
      if (!friends.areFriends(user.user_id, friendId)) throw new Refusal('只能赠送给好友');
      unlessRefused(prizes.give(user.user_id, orderId, friendId, ctx.clock.now()));
      return envelope('', '赠送成功');
    },
    { userIdIsRecipient: true },
  );
}
