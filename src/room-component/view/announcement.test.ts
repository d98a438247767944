import { describe, expect, it } from 'vitest';
import { decodeRoom } from '../room-record';
import { initialRoomState, timing, type RoomState } from '../room-state';
import { announcement } from './announcement';

const room = decodeRoom({ product_id: '7', user_id: 'me' });
const base = initialRoomState(room);
const person = (userId: string) => ({ userId, nickname: userId, img: '' });
const at = (change: Partial<RoomState>): RoomState => ({ ...base, ...change });

describe('room announcement', () => {
  it.each<[string, Partial<RoomState>, string]>([
    ['watching says nothing', {}, ''],
    ['the queue place', { phase: 'queued', queue: [person('a'), person('b'), person('me')] }, '排队中 第2位'],
    ['the turn start', { phase: 'playing', secondsLeft: timing.turnSeconds }, '轮到你了，游戏开始'],
    ['ten seconds left', { phase: 'playing', secondsLeft: 10 }, '剩余10秒'],
    ['the result', { phase: 'result', result: 'won' }, '恭喜抓中！'],
    ['a passing notice', { phase: 'playing', secondsLeft: 20, notice: '发送失败' }, '发送失败'],
  ])('%s', (_name, change, text) => {
    expect(announcement(at(change), room.userId)).toBe(text);
  });

  it('says each moment once: the text holds still while the clock ticks', () => {
    const heard = new Set<string>();
    for (let left = timing.turnSeconds; left >= 1; left--)
      heard.add(announcement(at({ phase: 'playing', secondsLeft: left }), 'me'));
    expect([...heard]).toEqual(['轮到你了，游戏开始', '剩余10秒']);
  });
});
