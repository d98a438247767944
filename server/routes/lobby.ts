// The lobby's shared data: init entries, categories, carousels, the win ticker and the
// machine lists with their live state.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Machine } from '../machines/hall.ts';
import { winRecord } from '../wire/records.ts';
import { PUSHER_CLASS } from '../store/catalogue.ts';
import { envelope } from '../wire/wire.ts';
import { JsonText, publicEndpoint } from './endpoint.ts';

const TICKER_LENGTH = 20;

/** A machine as the lobby lists it; a pusher's price per coin stands in product_convertibility too. */
export function machineListRecord(ctx: AppContext, machine: Machine) {
  const p = machine.product;
  const { zt, makeNum } = ctx.hall.lobbyState(machine);
  return {
    product_id: String(p.product_id),
    product_name: p.product_name,
    product_logo: p.product_logo,
    product_price: String(p.price),
    product_convertibility: String(p.kind === 'pusher' ? p.price : p.prize_points),
    makeNum: String(makeNum),
    zt,
    class_id: p.class_id,
  };
}

export function lobbyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { catalogue, prizes } = ctx.stores;

  // The init entries are settled by the migrations and the seed before the server listens, and
  // nothing changes them while it runs: the answer is encoded once.
  const initData = new JsonText(
    JSON.stringify(
      envelope(
        catalogue.initEntries().map((e) => ({
          init_id: String(e.init_id),
          init_name: e.init_name,
          init_val: e.init_val,
          init_detail: e.init_detail,
          bz: e.bz,
        })),
      ),
    ),
  );
  publicEndpoint(app, ctx, 'index_findInitData.do', () => initData);

  // type "integral" asks for the points mall's categories, anything else for the claw machines'.
  publicEndpoint(app, ctx, 'index_findProductClass.do', ({ params }) =>
    envelope(
      params.optionalText('type', 20)?.trim() === 'integral'
        ? ctx.stores.mall.classes()
        : catalogue.clawClasses(),
    ),
  );

  // class_id "1" is the home carousel, "2" the recommend tab's; a carousel_id asks for one slide.
  publicEndpoint(app, ctx, 'index_findCarousel.do', ({ params }) => {
    const slides = params.isEmpty('carousel_id')
      ? catalogue.carousels(params.optionalText('class_id', 20)?.trim() || '1')
      : catalogue.carousel(params.id('carousel_id'));
    return envelope(slides.map((s) => ({ ...s, carousel_id: String(s.carousel_id) })));
  });

  // The ticker keeps its own position; the server sends the newest wins whatever it asks.
  publicEndpoint(app, ctx, 'index_findBroadcast.do', () => {
    const wins = prizes.recentWins(TICKER_LENGTH).map(winRecord);
    return envelope(wins.length > 0 ? wins : '');
  });

  // "" and "null" list every claw machine, "-1" the coin pushers, any other id one category;
  // search "Y" lists every machine whose name holds keyword instead.
  publicEndpoint(app, ctx, 'doll_findProductClassById.do', ({ params }) => {
    if (params.optionalText('search', 10)?.trim() === 'Y') {
      const ids = new Set(ctx.stores.search.productIdsNamed(params.optionalText('keyword', 50) ?? ''));
      const found = ctx.hall.machines().filter((m) => ids.has(m.product.product_id));
      return envelope({ List: JSON.stringify(found.map((m) => machineListRecord(ctx, m))) });
    }
    const classId = params.isEmpty('class_id') ? null : params.text('class_id', 20).trim();
    return machineList(classId);
  });

  // A list is encoded again only when a machine in it changed its state or queue; the machines
  // themselves (which ones, names, prices, pictures) stay as the hall loaded them, so each
  // category's machines are picked once and only their states are read per request.
  interface KeptList {
    machines: Machine[];
    states: string[];
    queues: number[];
    answer: JsonText | null;
  }
  const lists = new Map<string | null, KeptList>();
  function machineList(classId: string | null): JsonText {
    let kept = lists.get(classId);
    if (!kept) {
      const machines = ctx.hall
        .machines()
        .filter((m) =>
          classId === PUSHER_CLASS
            ? m.product.kind === 'pusher'
            : m.product.kind === 'claw' && (classId === null || m.product.class_id === classId),
        );
      // Only lists that hold machines are kept, so a caller's made-up category ids keep nothing.
      if (machines.length === 0) return encodeList(classId, machines);
      kept = { machines, states: [], queues: [], answer: null };
      lists.set(classId, kept);
    }
    let changed = kept.answer === null;
    kept.machines.forEach((machine, i) => {
      const { zt, makeNum } = ctx.hall.lobbyState(machine);
      if (kept.states[i] === zt && kept.queues[i] === makeNum) return;
      kept.states[i] = zt;
      kept.queues[i] = makeNum;
      changed = true;
    });
    if (changed) kept.answer = encodeList(classId, kept.machines);
    return kept.answer!;
  }

  function encodeList(classId: string | null, machines: Machine[]): JsonText {
    // One category's page ("娃娃机列表") shows its name, picture, lowest price and machine count too.
    const named = classId === null ? undefined : catalogue.productClass(classId);
    const prices = machines.map((m) => m.product.price);
    return new JsonText(
      JSON.stringify(
        envelope({
          class_name: named?.class_name ?? '全部',
          class_logo: machines[0]?.product.product_logo ?? '',
          class_price: String(prices.length > 0 ? Math.min(...prices) : 0),
          proNum: String(machines.length),
          List: JSON.stringify(
            machines.map((m) => ({
              ...machineListRecord(ctx, m),
              product_number: m.product.device ?? String(m.product.product_id),
            })),
          ),
        }),
      ),
    );
  }
}
