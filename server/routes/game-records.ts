// The player's game history: every paid turn, newest first, in one answer.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { gameRecord } from '../wire/records.ts';
import { envelope } from '../wire/wire.ts';
import { playerEndpoint } from './endpoint.ts';

export function gameRecordRoutes(app: FastifyInstance, ctx: AppContext): void {
  playerEndpoint(app, ctx, 'mydata_getGameRecord.do', (_call, user) =>
    envelope(ctx.stores.gameRecords.ofUser(user.user_id).map(gameRecord)),
  );
}
