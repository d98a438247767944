// Feedback from the personal centre and appeals about one game from the room's help page:
// both are sent to feedback_add_Data.do, an appeal with opinion_type "0". A picture is kept
// only when it is one of the player's own uploads; any other value (the page's placeholder,
// an outside address) is dropped. An appeal may name the game record (turn) it is about, which
// must be one of the player's own paid turns: the operator judges it from that turn's timeline.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { envelope, Refusal } from '../wire/wire.ts';
import { playerEndpoint, publicEndpoint } from './endpoint.ts';
import { ownUploadName } from './uploads.ts';

const MAX_CONTENT = 200;

export function feedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A plain list, without the envelope.
  publicEndpoint(app, ctx, 'mydata_get_appealData.do', () =>
    ctx.stores.feedback.reasons().map((appeal_content) => ({ appeal_content })),
  );

  playerEndpoint(
    app,
    ctx,
    'feedback_add_Data.do',
    ({ params }, user) => {
      if (params.isEmpty('opinion_content')) throw new Refusal('请输入反馈内容');
      const content = params.text('opinion_content', MAX_CONTENT).trim();
      const appeal = params.optionalText('opinion_type', 10)?.trim() === '0';
      const picture = params.optionalText('opinion_img', 500);
      const game = (key: string, max: number) => (appeal ? (params.optionalText(key, max) ?? '').trim() : '');
      const turnId = appeal ? ownTurn(ctx, user.user_id, game('game_record_id', 20)) : null;
      ctx.stores.feedback.add({
        user_id: user.user_id,
        kind: appeal ? 'appeal' : 'feedback',
        opinion_content: content,
        upload_name: picture === null ? null : ownUploadName(ctx, user, picture),
        product_name: game('product_name', 100),
        game_time: game('game_time', 40),
        product_id: game('product_id', 40),
        turn_id: turnId,
        created_at: ctx.clock.now(),
      });
      return envelope('', appeal ? '申诉已提交，我们会尽快处理' : '感谢您的反馈');
    },
    // Each one is a row someone reads: a few a minute is plenty for a person.
    { limit: 'feedback' },
  );
}

/** The player's own paid turn that an appeal names, or null when it names none. */
function ownTurn(ctx: AppContext, userId: number, text: string): number | null {
  if (text === '') return null;
  const turn = /^\d{1,15}$/.test(text) ? ctx.stores.turns.byId(Number(text)) : undefined;
  if (!turn || turn.user_id !== userId || turn.paid !== 1) throw new Refusal('游戏记录不存在');
  return turn.turn_id;
}
