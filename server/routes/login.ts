// Login: the guest button switch, guest accounts, WeChat accounts, automatic login by a
// stored open id, and the update demand for clients below the minimum version.
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { localDay } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { picturePath } from '../pictures/catalogue.ts';
import { AVATAR_COUNT } from '../pictures/scenes.ts';
import { userRecord } from '../wire/records.ts';
import { endSession, startSession, sweepSessions } from '../http/session.ts';
import { versionBelow } from '../settings.ts';
import { createOpenidSigner, type OpenidSigner } from '../keys/wechat-identity.ts';
import type { UserRow } from '../store/users.ts';
import { envelope, queryText, Refusal, type Params } from '../wire/wire.ts';
import { BareText, publicEndpoint } from './endpoint.ts';

/** The guest login sends the number 5 as its open id (the text "5" is an ordinary open id). */
const GUEST_MARKER = 5;
/** Fields only a WeChat user-information record carries. */
const WECHAT_FIELDS = [
  'nickname',
  'headimgurl',
  'unionid',
  'sex',
  'province',
  'city',
  'country',
  'privilege',
];

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  publicEndpoint(app, ctx, 'weiXin_isExist.do', () => new BareText(ctx.settings.guestButton ? '1' : '0'));

  const openids = createOpenidSigner(ctx.settings);

  let stopSweeping: (() => void) | null = null;
  app.addHook('onReady', async () => {
    stopSweeping = sweepSessions(ctx);
  });
  app.addHook('preClose', async () => stopSweeping?.());

  // The WeChat stand-in of the web build asks here for the identity it then logs in with; the
  // answer is the bare record {openid, unionid}, as WeChat's own would be, not an envelope.
  // A deployment has WeChat itself vouch for its players, so it issues none.
  if (ctx.settings.mode !== 'production')
    publicEndpoint(app, ctx, 'standIn_weiXinIdentity.do', () => openids.issue(), { limit: 'login' });

  publicEndpoint(
    app,
    ctx,
    'login_v.do',
    async ({ params, query, request, reply }) => {
      const min = ctx.settings.minVersion;
      const phoneSys = queryText(query, 'phoneSys');
      if (min !== null && versionBelow(queryText(query, 'version'), min)) {
        return envelope({ url: updateUrl(ctx, request, phoneSys, min), phoneSys }, '请更新到最新版本');
      }
      const user = await findAccount(ctx, openids, params, request);
      const firstToday = ctx.stores.users.markLogin(user.user_id, localDay(ctx.clock.now()));
      startSession(ctx, request, reply, user.user_id);
      return envelope(userRecord(user, firstToday), '登录成功');
    },
    { limit: 'login' },
  );

  // Answers success with or without a session, so signing out always ends with no cookie.
  publicEndpoint(app, ctx, 'logout.do', ({ request, reply }) => {
    endSession(ctx, request, reply);
    return envelope('', '已退出登录');
  });
}

/**
 * The guest marker makes a guest; any other open id is a stored credential. A WeChat open id counts
 * only when this server issued it; a guest's is the server's own unguessable text already.
 */
async function findAccount(
  ctx: AppContext,
  openids: OpenidSigner,
  params: Params,
  request: FastifyRequest,
): Promise<UserRow> {
  const openid = params.raw('openid');
  if (openid === GUEST_MARKER) {
    await ctx.limits.take('newAccount', request);
    return createAccount(
      ctx,
      'guest',
      `guest_${randomUUID()}`,
      `游客${randomInt(100_000, 1_000_000)}`,
      randomAvatar(),
    );
  }
  if (typeof openid !== 'string' || openid.trim() === '' || openid.length > 128)
    throw new Refusal('openid 无效');
  const found = ctx.stores.users.byOpenid(openid);
  const wechat = WECHAT_FIELDS.some((f) => params.raw(f) !== undefined);
  if ((wechat || found?.kind === 'wechat') && !openids.issued(openid)) throw new Refusal('openid 无效');
  if (!wechat) {
    if (!found) throw new Refusal('账号不存在');
    return found;
  }
  if (found) return found;
  await ctx.limits.take('newAccount', request);
  const nickname = (params.optionalText('nickname', 64) ?? '').trim().slice(0, 32) || '微信用户';
  const img = params.optionalText('headimgurl', 512) ?? '';
  return createAccount(ctx, 'wechat', openid, nickname, keptAvatar(ctx, img) ?? randomAvatar());
}

/**
 * Every viewer's browser fetches an avatar, so an address on a stranger's host would tell that
 * host who is looking: only http(s) addresses on AVATAR_HOSTS are kept.
 */
function keptAvatar(ctx: AppContext, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return ctx.settings.avatarHosts.includes(url.host) ? url.href : null;
}

function createAccount(
  ctx: AppContext,
  kind: 'guest' | 'wechat',
  openid: string,
  nickname: string,
  img: string,
): UserRow {
  const now = ctx.clock.now();
  return ctx.stores.accounts.open(
    { openid, kind, nickname, img, now },
    // The demo friend and application belong to the demo hall.
    { welcomeCoins: ctx.settings.welcomeCoins, demoFriends: ctx.settings.mode !== 'production' },
  );
}

function randomAvatar(): string {
  return picturePath.avatar(randomInt(1, AVATAR_COUNT + 1));
}

/** Android downloads the package, other systems open the update page. */
function updateUrl(ctx: AppContext, request: FastifyRequest, phoneSys: string, min: string): string {
  const android = phoneSys === 'android';
  const configured = android ? ctx.settings.updateUrlAndroid : ctx.settings.updateUrlOther;
  if (configured) return configured;
  const host = /^[\w.\-:[\]]+$/.test(request.host)
    ? request.host
    : `${ctx.settings.host}:${ctx.settings.port}`;
  const origin = `${request.protocol}://${host}`;
  return android ? `${origin}/download/arcade-${min}.apk` : `${origin}/download/update.html`;
}
