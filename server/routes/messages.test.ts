import { beforeEach, describe, expect, it } from 'vitest';
import { runOperator } from '../operator/main.ts';
import { outcome, payload, type Player } from '../testing/arcade.ts';
import { arcadeForEachTest } from '../testing/arcade-each-test.ts';

const { arcade, guests } = arcadeForEachTest({ guests: ['alice', 'bob'] });
const { alice, bob } = guests;
beforeEach(() => arcade.clock.advance(1000));

const run = (...args: string[]) => runOperator(arcade.ctx.stores, args, arcade.clock.now());
type Message = { log_type: string; log_title: string; log_content: string; lrsj: string; gxsj: string };
const notices = async (player: Player | null) =>
  payload(await arcade.call('message_findData.do', null, player)) as Message[];
const service = async (player: Player) =>
  payload(
    await arcade.call(
      'message_findData.do',
      { log_type: '10', user_id: player.userId, page_num: 0, page_size: 10, is_page: 'y' },
      player,
    ),
  ) as Message[];
const unread = async (player: Player) =>
  (
    payload(await arcade.call('mydata_findUser.do', { user_id: player.userId }, player)) as {
      messageNum: string;
    }
  ).messageNum;

describe('messages', () => {
  it('posts notices to all and service messages to one player, newest first', async () => {
    expect(run('message', 'notice', '停机维护', '<b>今晚</b>', '维护').ok).toBe(true);
    expect(run('message', 'service', alice.userId, '发货通知', '您的娃娃已发出').ok).toBe(true);
    expect((await notices(null)).map((m) => [m.log_type, m.log_title, m.log_content])[0]).toEqual([
      '1',
      '停机维护',
      '<b>今晚</b> 维护',
    ]);
    expect((await service(alice)).map((m) => m.log_title)).toEqual(['发货通知']);
    expect(await service(bob), 'not for bob').toEqual([]);
    expect(
      (await notices(bob)).some((m) => m.log_type === '10'),
      'never among notices',
    ).toBe(false);
  });

  it('reading a kind clears its part of the unread count', async () => {
    const seeded = Number(await unread(alice));
    expect(seeded, 'notices older than the player are not news').toBe(0);
    run('message', 'service', alice.userId, '客服', '你好');
    run('message', 'service', alice.userId, '客服', '再见');
    expect(Number(await unread(alice))).toBe(seeded + 2);
    await service(alice);
    expect(Number(await unread(alice)), 'service read').toBe(seeded);
    await notices(alice);
    expect(await unread(alice), 'all read').toBe('0');
    run('message', 'notice', '新活动', '周末双倍');
    expect(await unread(alice), 'a new notice').toBe('1');
    expect(Number(await unread(bob)), 'bob read nothing').toBe(seeded + 1);
  });

  it('refuses service messages without a session and bad operator commands', async () => {
    expect(outcome(await arcade.call('message_findData.do', { log_type: '10' }, null)).code).toBe('fail');
    for (const args of [
      ['message'],
      ['message', 'notice', '只有标题'],
      ['message', 'service', 'x', '标题', '内容'],
      ['message', 'service', '9999', '标题', '内容'],
    ]) {
      expect(run(...args).ok, args.join(' ')).toBe(false);
    }
  });
});
