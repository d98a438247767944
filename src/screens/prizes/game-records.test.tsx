import { expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope } from '../../testing/fake-server';
import { GAME_RECORDS, openScreen, signedInRig, texts } from '../../testing/prize-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

const FIFTEEN = '一二三四五六七八九十一二三四五';
const GAMES = [
  {
    game_record_id: 'g2',
    product_name: FIFTEEN,
    product_logo: '/img/a.svg',
    lrsj: '2024-05-20 10:00:00',
    result: 'lost',
    cost: '10',
  },
  {
    game_record_id: 'g1',
    product_name: `${FIFTEEN}六`,
    product_logo: '/img/b.svg',
    lrsj: '2024-05-19 09:00:00',
    result: 'won',
    cost: '20',
  },
];

async function open(extras?: Record<string, unknown>) {
  const rig = signedInRig();
  rig.server.on('mydata_getGameRecord.do', envelope(GAMES));
  const opener = rig.page('Seek_help');
  const picked: unknown[] = [];
  opener.onEvent('setGameRecords', (detail) => void picked.push(detail));
  const screen = await openScreen(rig, 'game_records', GAME_RECORDS, extras);
  return { rig, picked, ...screen };
}

it('shows names cut past 15 characters and the game time; history entries do nothing', async () => {
  const { rig, element, picked } = await open();
  expect(rig.server.to('mydata_getGameRecord.do')[0]?.mapStr).toEqual({ user_id: '7' });
  expect(texts(element, '.game-name')).toEqual([FIFTEEN, `${FIFTEEN}...`]);
  expect(texts(element, '.game-time')[0]).toBe('游戏时间:2024-05-20 10:00:00');
  expect(element.querySelectorAll('.list-item button')).toHaveLength(0);
  fireEvent.click(element.querySelector('.game')!);
  await rig.settle();
  expect(picked).toEqual([]);
  expect(rig.platform.windows.get('game_records')).not.toBeNull();
});

it('in select mode hands the tapped game, whole name, to the opener and closes', async () => {
  const { rig, element, picked } = await open({ flag: 'Y' });
  fireEvent.click(element.querySelectorAll<HTMLElement>('button.game')[1]!);
  await rig.settle();
  expect(picked).toEqual([
    { id: 'g1', product_name: `${FIFTEEN}六`, lrsj: '2024-05-19 09:00:00', result: 'won' },
  ]);
  expect(rig.platform.windows.get('game_records')).toBeNull();
});

it.each([
  ['won', '20', '', '抓取成功', '花费20金币'],
  ['lost', '10', '', '未抓中', '花费10金币'],
  ['expired', '10', '', '未抓中', '花费10金币'],
  ['fault', '10', '', '机器故障', '花费10金币'],
  ['pushed', '30', '45', '推出45金币', '花费30金币'],
  ['', '10', '', '进行中', '花费10金币'],
])('a turn that ended "%s" says so with its cost', async (result, cost, coinsWon, outcome, spent) => {
  const rig = signedInRig();
  rig.server.on('mydata_getGameRecord.do', envelope([{ ...GAMES[0], result, cost, coins_won: coinsWon }]));
  const { element } = await openScreen(rig, 'game_records', GAME_RECORDS);
  expect(texts(element, '.game-result')).toEqual([outcome]);
  expect(texts(element, '.game-cost')).toEqual([spent]);
});

it('shows only the end line for a player who never played', async () => {
  const rig = signedInRig();
  rig.server.on('mydata_getGameRecord.do', envelope([]));
  const { element } = await openScreen(rig, 'game_records', GAME_RECORDS);
  expect(element.querySelector('.list-line')?.textContent).toBe('我是有底线的');
  expect(element.querySelectorAll('.game')).toHaveLength(0);
});
