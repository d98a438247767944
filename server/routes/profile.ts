// The player's own record: read with its counts for the personal centre, and the few fields
// a player may change. Nothing else sent to mydata_updateUser.do (an id, a balance, a code)
// reaches the database.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { hundredthsText } from '../wire/money.ts';
import { profileRecord } from '../wire/records.ts';
import type { ProfileChanges, UserRow } from '../store/users.ts';
import { envelope, Refusal } from '../wire/wire.ts';
import { ENDPOINT_PREFIX, playerEndpoint } from './endpoint.ts';
import { enterInvitationCode } from './friends.ts';
import { ownUploadName, UPLOAD_PATH } from './uploads.ts';

/** Counted in UTF-16 units, as the nickname page counts them. */
const MAX_NICKNAME = 50;

type FieldReader = (value: unknown, ctx: AppContext, user: UserRow) => ProfileChanges;

function nickname(value: unknown): ProfileChanges {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (text === '' || text === 'null' || text === 'undefined') throw new Refusal('昵称不能为空！');
  if (text.length > MAX_NICKNAME) throw new Refusal('昵称不能超过50个字！');
  return { nickname: text };
}

function avatar(value: unknown, ctx: AppContext, user: UserRow): ProfileChanges {
  // Only pictures this player uploaded here: an outside address would show every viewer's
  // address to whoever runs that host.
  const name = typeof value === 'string' ? ownUploadName(ctx, user, value) : null;
  if (!name) throw new Refusal('头像只能使用上传的图片');
  return { img: ENDPOINT_PREFIX + UPLOAD_PATH + name };
}

/** The number 1 or 0 (the settings page sends numbers), or the same as text. */
function onOff(key: string): (value: unknown) => '0' | '1' {
  return (value) => {
    const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
    if (text !== '0' && text !== '1') throw new Refusal(`参数 ${key} 无效`);
    return text;
  };
}

/**
 * The fields a player may change, each with its own check. The invitation code a player
 * enters once (friendsCode) is not a field but a reward: enterInvitationCode redeems it.
 */
const EDITABLE: Readonly<Record<string, FieldReader>> = {
  user_nickname: nickname,
  user_img: avatar,
  user_music: (value) => ({ music: onOff('user_music')(value) }),
  user_is_music: (value) => ({ is_music: onOff('user_is_music')(value) }),
};

export function profileOf(ctx: AppContext, user: UserRow) {
  return profileRecord(user, {
    invitationCount: ctx.stores.users.invitationCount(user.code),
    moneyHave: hundredthsText(ctx.stores.wallet.balanceCents(user.user_id)),
    messageNum: ctx.stores.messages.unreadCount(user.user_id),
  });
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  playerEndpoint(app, ctx, 'mydata_findUser.do', (_call, user) => envelope(profileOf(ctx, user)));

  playerEndpoint(app, ctx, 'mydata_updateUser.do', ({ params }, user) => {
    const friendsCode = params.raw('friendsCode');
    if (friendsCode !== undefined) enterInvitationCode(ctx, user, friendsCode);
    let changes: ProfileChanges = {};
    for (const [key, read] of Object.entries(EDITABLE)) {
      const value = params.raw(key);
      if (value !== undefined) changes = { ...changes, ...read(value, ctx, user) };
    }
    ctx.stores.users.updateProfile(user.user_id, changes);
    const info = friendsCode !== undefined ? '邀请码填写成功' : '修改成功';
    return envelope(profileOf(ctx, ctx.stores.users.byId(user.user_id)!), info);
  });
}
