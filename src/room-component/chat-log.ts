// The room chat as pages of messages. The page keeps no chat state: it relays our msgCount to the
// server and hands back the server's count for the next request, with the messages since.
import { listOf, fieldsOf, firstText, textOf, type Fields } from './loose-fields';

export const chatLimit = 100;
export const chatMaxLength = 50;

export interface ChatMessage {
  /** Server id, or a key made of the content when the server sends none. */
  key: string;
  userId: string;
  nickname: string;
  img: string;
  text: string;
  time: string;
}

export interface ChatLog {
  /** Sent with the next getCahtList, exactly as the last answer gave it. */
  msgCount: string;
  messages: readonly ChatMessage[];
}

export const emptyChat: ChatLog = { msgCount: '0', messages: [] };

function message(value: unknown): ChatMessage | null {
  const r = fieldsOf(value);
  const body = textOf(r.info_text);
  if (body.trim() === '') return null;
  const userId = firstText(r, ['user_id']);
  const time = firstText(r, ['lrsj', 'create_time']);
  const id = firstText(r, ['msg_id', 'id']);
  return {
    key: id !== '' ? `#${id}` : `${userId}|${time}|${body}`,
    userId,
    nickname: firstText(r, ['user_nickname', 'nickname']),
    img: firstText(r, ['user_img']),
    text: body,
    time,
  };
}

/** Oldest first, whichever way the server ordered its page (times are "YYYY-MM-DD HH:mm:ss"). */
function oldestFirst(batch: ChatMessage[]): ChatMessage[] {
  if (batch.length < 2 || batch.some((m) => m.time === '')) return batch;
  return batch
    .map((m, i) => ({ m, i }))
    .sort((a, b) => (a.m.time < b.m.time ? -1 : a.m.time > b.m.time ? 1 : a.i - b.i))
    .map(({ m }) => m);
}

/** Applies one getCahtListNative answer: new messages at the bottom, repeats dropped, the newest kept. */
export function acceptChatPage(log: ChatLog, answer: Fields): ChatLog {
  const count = textOf(answer.msgCount).trim();
  const seen = new Set(log.messages.map((m) => m.key));
  const fresh: ChatMessage[] = [];
  for (const value of listOf(answer.msgList)) {
    const m = message(value);
    if (m === null || seen.has(m.key)) continue;
    seen.add(m.key);
    fresh.push(m);
  }
  const messages =
    fresh.length === 0 ? log.messages : [...log.messages, ...oldestFirst(fresh)].slice(-chatLimit);
  return { msgCount: count === '' ? log.msgCount : count, messages };
}

/** What a typed line becomes before sending: trimmed and cut to the limit; '' means nothing to send. */
export function chatText(draft: string): string {
  return Array.from(draft.trim()).slice(0, chatMaxLength).join('');
}
