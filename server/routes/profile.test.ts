import { describe, expect, it } from 'vitest';
import { balanceOf, outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice'] });
const { alice } = guests;

const update = (params: Record<string, unknown>, player: Player = alice) =>
  arcade.call('mydata_updateUser.do', { user_id: player.userId, ...params }, player);
const findUser = async (player: Player = alice) =>
  payload(await arcade.call('mydata_findUser.do', { user_id: player.userId }, player)) as Record<
    string,
    string
  >;

describe('the player’s own record', () => {
  it('answers the record with the counts the personal centre shows, all as text', async () => {
    const record = await findUser();
    expect(record).toMatchObject({
      user_id: alice.userId,
      user_code: alice.record.user_code,
      user_nickname: alice.record.user_nickname,
      moneyHave: String(balanceOf(arcade, alice)),
      invitationCount: '0',
      messageNum: '0',
    });
    expect(record).not.toHaveProperty('isData');
  });

  it('changes nickname and sound switches, and ignores every other field sent', async () => {
    const bob = await arcade.guest();
    const before = balanceOf(arcade, alice);
    const answer = await update({
      user_nickname: '  小明  ',
      user_music: 0,
      user_is_music: '0',
      coins: 99_999,
      moneyHave: '99999',
      user_code: '1234567',
      user_openid: bob.openid,
      kind: 'demo',
    });
    expect(outcome(answer).code).toBe('success');
    expect(payload(answer)).toMatchObject({ user_nickname: '小明', user_music: '0', user_is_music: '0' });
    const row = arcade.ctx.stores.users.byId(Number(alice.userId))!;
    expect(row).toMatchObject({ code: alice.record.user_code, openid: alice.openid, kind: 'guest' });
    expect(balanceOf(arcade, alice)).toBe(before);
  });

  it('changes only the session’s own record, whatever user_id says', async () => {
    const bob = await arcade.guest();
    const forged = await arcade.call(
      'mydata_updateUser.do',
      { user_id: bob.userId, user_nickname: '冒名' },
      alice,
    );
    expect(outcome(forged).code).toBe('fail');
    expect((await findUser(bob)).user_nickname).toBe(bob.record.user_nickname);
  });

  it.each([
    ['a blank nickname', { user_nickname: '   ' }, '昵称不能为空！'],
    ['the text null', { user_nickname: 'null' }, '昵称不能为空！'],
    ['51 UTF-16 units', { user_nickname: '😀'.repeat(25) + 'a' }, '昵称不能超过50个字！'],
    ['a switch of 2', { user_music: 2 }, '参数 user_music 无效'],
    ['an outside avatar', { user_img: 'https://tracker.test/pixel.png' }, '头像只能使用上传的图片'],
    [
      'an upload path that was never stored',
      { user_img: `/arcade/upload/${'a'.repeat(32)}.png` },
      '头像只能使用上传的图片',
    ],
  ])('refuses %s and changes nothing', async (_what, params, info) => {
    const answer = await update({ user_music: 0, ...params });
    expect(outcome(answer)).toEqual({ code: 'fail', info });
    expect((await findUser()).user_music).toBe('1');
  });

  it('takes a nickname of exactly 50 UTF-16 units and an avatar it stored itself', async () => {
    const fifty = '😀'.repeat(25);
    expect((payload(await update({ user_nickname: fifty })) as Record<string, string>).user_nickname).toBe(
      fifty,
    );
    const path = (await arcade.call('otherFile_fileEntityUploadImgBase64.do', { imgData: PNG_1PX }, alice))
      .text;
    const record = payload(await update({ user_img: `/arcade/${path}` })) as Record<string, string>;
    expect(record.user_img).toBe(`/arcade/${path}`);
  });
});
