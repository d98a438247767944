// Records as the client reads them: every value is text.
import { localStamp } from './clock.ts';
import type { UserRow } from './store/users.ts';
import type { WinRow } from './store/prizes.ts';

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
 *  flag) and the counts it shows. messageNum stays "0" until the server keeps messages. */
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
