// Room services: the machine's details, top catchers and recent wins, the balance, chat and
// favourites.
import type { FastifyInstance } from 'fastify';
import { localStamp } from '../clock.ts';
import type { AppContext } from '../context.ts';
import type { ChatRow } from '../store/room.ts';
import { winRecord } from '../wire/records.ts';
import { envelope, Refusal } from '../wire/wire.ts';
import { JsonText, playerEndpoint, publicEndpoint } from './endpoint.ts';

const CHAT_PAGE = 50;
const CHAT_MAX_CHARS = 100;
const LIST_LENGTH = 10;

function liveUrl(template: string, device: string | null): string {
  return device === null ? '' : template.replaceAll('{device}', encodeURIComponent(device));
}

/**
 * A chat message as the room reads it: JSON text, escaped once more as it stands inside the answer's
 * `data` text. The store keeps its rows, so each is encoded once, not once for every player who asks.
 */
const chatParts = new WeakMap<Readonly<ChatRow>, string>();
function chatPart(m: Readonly<ChatRow>): string {
  let part = chatParts.get(m);
  if (part === undefined) {
    const record = JSON.stringify({
      msg_id: String(m.msg_id),
      user_id: String(m.user_id),
      user_nickname: m.user_nickname,
      user_img: m.user_img,
      info_text: m.info_text,
      lrsj: localStamp(m.created_at),
    });
    part = JSON.stringify(record).slice(1, -1);
    chatParts.set(m, part);
  }
  return part;
}

export function roomRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { hall, settings } = ctx;
  const { prizes, room, wallet } = ctx.stores;

  playerEndpoint(app, ctx, 'doll_findProductById.do', ({ params }, user) => {
    const machine = hall.machine(params.id('product_id'));
    const p = machine.product;
    return envelope({
      product_id: String(p.product_id),
      product_name: p.product_name,
      product_detail: p.product_detail,
      product_logo: p.product_logo,
      class_id: p.class_id,
      product_price: String(p.price),
      product_convertibility: String(p.kind === 'pusher' ? p.price : p.prize_points),
      // What one turn (or one coin in a pusher) costs, whichever field the room reads.
      class_price: String(p.price),
      cost: String(wallet.balance(user.user_id)),
      userCount: hall.mayPlayNow(machine, user.user_id) ? '1' : '0',
      product_alias: p.device ?? '',
      product_mp3: p.product_mp3,
      product_live_url1: liveUrl(settings.liveUrl1, p.device),
      product_live_url2: liveUrl(settings.liveUrl2, p.device),
      is_collection: room.isFavourite(user.user_id, p.product_id) ? 'y' : 'n',
      zt: hall.lobbyState(machine).zt,
    });
  });

  // Claw machines rank dolls caught, pushers coins won; type=-1 and type=0 ask the same.
  publicEndpoint(app, ctx, 'doll_getDollMaster.do', ({ params }) => {
    const machine = hall.machine(params.id('product_id'));
    const id = machine.product.product_id;
    const rows = machine.pusher ? prizes.topPushers(id, LIST_LENGTH) : prizes.topCatchers(id, LIST_LENGTH);
    return envelope(
      rows.map((r) => ({
        user_id: String(r.user_id),
        user_nickname: r.user_nickname,
        user_img: r.user_img,
        num: String(r.num),
      })),
    );
  });

  publicEndpoint(app, ctx, 'doll_getWinningProduct.do', ({ params }) => {
    const machine = hall.machine(params.id('product_id'));
    return envelope(prizes.recentWinsOn(machine.product.product_id, LIST_LENGTH).map(winRecord));
  });

  // A courtesy check before queueing; the controller checks the balance again at the start.
  playerEndpoint(app, ctx, 'doll_isBespeakDoll.do', ({ params }, user) => {
    const price = params.integer('proPrice', 0, 1_000_000_000);
    const cost = wallet.balance(user.user_id);
    if (cost < price) throw new Refusal('娃娃币不足');
    return { code: 'success', info: '', cost: String(cost) };
  });

  playerEndpoint(app, ctx, 'myBabyCurrency_getAccountCurrency.do', (_call, user) => ({
    code: 'success',
    info: '',
    cost: String(wallet.balance(user.user_id)),
  }));

  playerEndpoint(app, ctx, 'app_collection_addData.do', ({ params }, user) => {
    const machine = hall.machine(params.id('product_id'));
    // The kind follows the machine, whatever collection_type says: 1 claw machine, 2 coin pusher.
    room.addFavourite(user.user_id, machine.product.product_id, machine.pusher ? '2' : '1', ctx.clock.now());
    return envelope('', '收藏成功');
  });

  // The room names the machine; the favourites page names the favourite, which must be the player's own.
  playerEndpoint(app, ctx, 'app_collection_deleteData.do', ({ params }, user) => {
    if (!params.isEmpty('collection_id')) {
      if (!room.removeFavouriteById(user.user_id, params.id('collection_id')))
        throw new Refusal('收藏不存在');
    } else {
      room.removeFavourite(user.user_id, params.id('product_id'));
    }
    return envelope('', '已取消收藏');
  });

  playerEndpoint(
    app,
    ctx,
    'doll_addMsg.do',
    ({ params }, user) => {
      const machine = hall.machine(params.id('product_id'));
      // Control characters go; the text is stored and sent back as plain text, never as markup.
      const text = [...params.text('info_text', 1000)]
        .map((c) => (c < ' ' || c === '\u007f' ? ' ' : c))
        .join('')
        .trim();
      if (text === '') throw new Refusal('消息不能为空');
      if ([...text].length > CHAT_MAX_CHARS) throw new Refusal(`消息太长，最多${CHAT_MAX_CHARS}个字`);
      room.addMessage(machine.product.product_id, user.user_id, text, ctx.clock.now());
      return { code: 'success', info: '发送成功' };
    },
    { limit: 'chat' },
  );

  // msgCount is the newest message id the room has (0: none yet); count is the id to send next time.
  publicEndpoint(app, ctx, 'doll_findMsg.do', ({ params }) => {
    const machine = hall.machine(params.id('product_id'));
    const known = params.isEmpty('msgCount') ? 0 : params.integer('msgCount', 0, Number.MAX_SAFE_INTEGER);
    const id = machine.product.product_id;
    const messages = room.messagesAfter(id, known, CHAT_PAGE);
    const count = messages.length > 0 ? messages[messages.length - 1]!.msg_id : room.newestMessageId(id);
    // The same text JSON.stringify gives for { code, info, count, data }, data being the records' JSON
    // text: each record's escaped text is kept, and escaping a whole is escaping its parts.
    return new JsonText(
      `{"code":"success","info":"","count":${count},"data":"[${messages.map(chatPart).join(',')}]"}`,
    );
  });
}
