// Notices and service messages. Reading a kind clears the player's unread count for it.
import type { FastifyInstance } from 'fastify';
import { localStamp } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { MessageKind, type MessageRow } from '../store/messages.ts';
import { envelope, Refusal, type Params } from '../wire/wire.ts';
import { openEndpoint } from './endpoint.ts';

const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

function messageRecord(m: MessageRow) {
  return {
    log_id: String(m.log_id),
    log_type: m.log_type,
    log_title: m.log_title,
    log_content: m.log_content,
    lrsj: localStamp(m.created_at),
    gxsj: localStamp(m.updated_at),
  };
}

function paging(params: Params): { limit: number; offset: number } {
  const page = params.isEmpty('page_num') ? 0 : params.integer('page_num', 0, 10_000);
  const size = params.isEmpty('page_size') ? PAGE_SIZE : params.integer('page_size', 1, MAX_PAGE_SIZE);
  return { limit: size, offset: page * size };
}

export function messageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { messages } = ctx.stores;

  // log_type "10" asks the session player's service messages; anything else the notices.
  openEndpoint(app, ctx, 'message_findData.do', ({ params }, user) => {
    const { limit, offset } = paging(params);
    if (params.optionalText('log_type', 10)?.trim() === MessageKind.service) {
      if (!user) throw new Refusal('请先登录');
      const rows = messages.service(user.user_id, limit, offset);
      messages.markRead(user.user_id, MessageKind.service);
      return envelope(rows.map(messageRecord));
    }
    const rows = messages.notices(limit, offset);
    if (user) messages.markRead(user.user_id, MessageKind.notice);
    return envelope(rows.map(messageRecord));
  });
}
