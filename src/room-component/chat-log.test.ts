/*
 * Checks how a server answer becomes the next chat log: which count is kept, which messages are
 * added, in what order and how many. Some tests feed the resulting log into a second call, as the
 * next poll would; chatText is tried on its own.
 */
import { describe, expect, it } from 'vitest';
import { acceptChatPage, chatLimit, chatText, emptyChat } from './chat-log';

/**
 * Without a time the messages stay in the order given, since a batch is sorted only when each of
 * its messages has one.
 */
const msg = (id: number, time = '', text = `消息${id}`) => ({
  msg_id: id,
  user_id: 1,
  user_nickname: '阿花',
  user_img: '',
  info_text: text,
  lrsj: time,
});

describe('chat paging', () => {
  it('keeps the count the answer hands back, and the old one when the answer has none', () => {
    const first = acceptChatPage(emptyChat, { msgCount: 3, msgList: [msg(1), msg(2), msg(3)] });
    expect(first.msgCount).toBe('3');
    const second = acceptChatPage(first, { msgList: [] });
    expect(second).toEqual({ ...first, msgCount: '3' });
  });

  it('drops messages it already shows (two polls with the same count) and empty ones', () => {
    const log = acceptChatPage(emptyChat, { msgCount: '2', msgList: [msg(1), msg(2)] });
    // Message 2 is dropped by its key #2 and 4 for its blank text, so 3 alone is added.
    const again = acceptChatPage(log, { msgCount: '3', msgList: [msg(2), msg(3), msg(4, '', '  ')] });
    expect(again.messages.map((m) => m.text)).toEqual(['消息1', '消息2', '消息3']);
  });

  it('puts the newest at the bottom whichever way the server ordered the page', () => {
    const log = acceptChatPage(emptyChat, {
      msgList: [msg(3, '2024-05-01 10:00:03'), msg(1, '2024-05-01 10:00:01'), msg(2, '2024-05-01 10:00:02')],
    });
    expect(log.messages.map((m) => m.text)).toEqual(['消息1', '消息2', '消息3']);
  });

  it(`keeps only the newest ${chatLimit}`, () => {
    const list = Array.from({ length: chatLimit + 20 }, (_, i) => msg(i));
    const log = acceptChatPage(emptyChat, { msgCount: 120, msgList: list });
    expect(log.messages).toHaveLength(chatLimit);
    // Ids 0 to 119 come in and the last 100 stay, so 20 is the oldest left.
    expect(log.messages[0]?.text).toBe('消息20');
  });

  it.each([
    ['JSON text', JSON.stringify([msg(1)]), 1],
    ['nothing', undefined, 0],
    ['a record', { oops: true }, 0],
    ['junk items', [null, 5, 'x', msg(1)], 1],
  ])('decodes a msgList given as %s', (_what, msgList, count) => {
    expect(acceptChatPage(emptyChat, { msgCount: '1', msgList }).messages).toHaveLength(count);
  });

  it('cuts a line by characters, not UTF-16 units', () => {
    // Each emoji takes two UTF-16 units, so a cut at 50 units would leave 25 of them.
    expect(chatText(` ${'😀'.repeat(60)} `)).toBe('😀'.repeat(50));
  });
});
