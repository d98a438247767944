// Records as the client reads them: every value is text.
import { localStamp } from '../clock.ts';
import type { UserRow } from '../store/users.ts';
import type { AddressRow } from '../store/addresses.ts';
import type { GameRecordRow } from '../store/game-records.ts';
import type { OrderRow, WinRow } from '../store/prizes.ts';
import type { ApplicationRow, PlayerRow } from '../store/friends.ts';

/** The signed-in user record; isData is the daily login flag, as JSON text. */
export function userRecord(user: UserRow, firstLoginToday: boolean) {
  return {
    user_id: String(user.user_id),
    user_nickname: user.nickname,
    user_img: user.img,
    user_code: user.code,
    user_up_id: user.up_code,
    user_music: user.music,
    user_is_music: user.is_music,
    user_openid: user.openid,
    isData: JSON.stringify({ isType: 'login', success: firstLoginToday ? 'y' : 'n' }),
  };
}

/** The user record the personal centre keeps: the login record's fields (but the login
 *  flag) and the counts it shows. messageNum is the count of unread messages. */
export function profileRecord(
  user: UserRow,
  counts: { invitationCount: number; moneyHave: string; messageNum: number },
) {
  const { isData: _loginFlag, ...fields } = userRecord(user, false);
  return {
    ...fields,
    invitationCount: String(counts.invitationCount),
    moneyHave: counts.moneyHave,
    messageNum: String(counts.messageNum),
  };
}

/** A winner as the ticker and the room's lists show one. */
export function winRecord(w: WinRow) {
  return {
    user_id: String(w.user_id),
    user_img: w.user_img,
    user_nickname: w.user_nickname,
    product_name: w.product_name,
    product_logo: w.product_logo,
    lrsj: localStamp(w.created_at),
  };
}

/** A prize ("order") as the prize box, the gifts and the exchange records read one. */
export function prizeRecord(o: OrderRow) {
  return {
    order_id: String(o.order_id),
    product_id: String(o.product_id),
    product_name: o.product_name,
    product_logo: o.product_logo,
    product_convertibility: String(o.product_convertibility),
    zt: o.zt,
    source: o.source,
    lrsj: localStamp(o.created_at),
    gxsj: localStamp(o.updated_at),
    bz: o.bz,
    give_user_img: o.give_user_img ?? '',
    give_user_nickname: o.give_user_nickname ?? '',
    give_user_code: o.give_user_code ?? '',
  };
}

export function addressRecord(a: AddressRow) {
  return {
    address_id: String(a.address_id),
    user_id: String(a.user_id),
    address_person: a.address_person,
    address_phone: a.address_phone,
    address_detail: a.address_detail,
  };
}

export function gameRecord(g: GameRecordRow) {
  return {
    game_record_id: String(g.turn_id),
    product_name: g.product_name,
    product_logo: g.product_logo,
    lrsj: localStamp(g.played_at),
    // '' while the turn runs; the list says how each turn ended and what it cost.
    result: g.result ?? '',
    cost: String(g.cost),
    coins_won: String(g.coins_won),
  };
}

/** A friend as "我的好友" and the gift page read one. */
export function friendRecord(p: PlayerRow) {
  return {
    user_friend_id: String(p.user_id),
    user_img: p.img,
    user_nickname: p.nickname,
    user_code: p.code,
  };
}

/** An application addressed to the player, with the applying player. */
export function applicationRecord(a: ApplicationRow) {
  return {
    add_friend_record_id: String(a.application_id),
    user_img: a.img,
    user_nickname: a.nickname,
    user_code: a.code,
    zt: a.zt,
  };
}

/** A player found by code. */
export function playerEntry(p: PlayerRow) {
  return { user_id: String(p.user_id), user_img: p.img, user_nickname: p.nickname, user_code: p.code };
}
