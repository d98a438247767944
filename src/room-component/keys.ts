// The room's keyboard: arrows steer, space drops (or pushes a coin), Enter starts.
import type { Move } from './room-state';

export type KeyCommand = { kind: 'move'; move: Move } | { kind: 'action' } | { kind: 'start' };

const arrows: Record<string, Move> = { ArrowUp: '1', ArrowDown: '2', ArrowLeft: '3', ArrowRight: '4' };

export function keyCommand(key: string): KeyCommand | null {
  const move = arrows[key];
  if (move !== undefined) return { kind: 'move', move };
  if (key === ' ' || key === 'Spacebar') return { kind: 'action' };
  if (key === 'Enter') return { kind: 'start' };
  return null;
}

/** Typing in the chat must not steer the claw. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

/** Elements whose own Enter activation should win over the room's start key. */
export function isActivatable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'BUTTON' || target.tagName === 'A' || target.tagName === 'SELECT';
}
