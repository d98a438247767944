// What the room says to a screen reader (an assertive live region): the queue place while
// waiting, the start of the turn, ten seconds left, and the result. Each text stays the same for
// as long as its moment lasts, so a screen reader hears it once, not at every tick of the clock.
import type { RoomState } from '../room-state';
import { queueText } from './stage';

const resultTexts = { won: '恭喜抓中！', lost: '很遗憾，没抓中', fault: '机器故障，请申诉' } as const;

/** When the remaining time is read out. */
export const WARNING_SECONDS = 10;

export function announcement(state: RoomState, myUserId: string): string {
  if (state.result !== null) return resultTexts[state.result];
  if (state.lowBalance) return '娃娃币不足';
  if (state.notice !== null) return state.notice;
  if (state.phase === 'queued') return queueText(state, myUserId);
  if (state.phase === 'playing') {
    return state.secondsLeft > 0 && state.secondsLeft <= WARNING_SECONDS
      ? `剩余${WARNING_SECONDS}秒`
      : '轮到你了，游戏开始';
  }
  return '';
}
