// The demo texts name the controls a player actually finds.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FAQ } from './demo-texts.ts';

const ROOM_VIEW = ['footer.tsx', 'deck.tsx', 'dialogs.tsx'].map((file) =>
  readFileSync(new URL(`../../src/room-component/view/${file}`, import.meta.url), 'utf8'),
);

describe('the common questions', () => {
  it.each(['开始游戏', '下爪', '申诉/帮助'])('name the room button "%s" as the room shows it', (label) => {
    expect(FAQ).toContain(`“${label}”`);
    expect(ROOM_VIEW.some((source) => source.includes(label))).toBe(true);
  });

  it.each(['抓', '求助'])('name no button "%s", which the room does not have', (label) => {
    expect(FAQ).not.toContain(`“${label}”`);
  });
});
