// The hall operator's side of delivery, on the same database as the server:
//   npm run operator -- list                     requested and shipped deliveries
//   npm run operator -- ship <order_id> [note]   a requested delivery leaves ("已发货"), with its note
//   npm run operator -- receive <order_id>       a shipped prize arrived ("已收货")
//   npm run operator -- message notice <title> <text>             a notice to every player
//   npm run operator -- message service <user_id> <title> <text>  a service message to one player
//   npm run operator -- machine … | appeals | appeal …             fair play (operator-fair-play.ts)
import { pathToFileURL } from 'node:url';
import { systemClock } from '../clock.ts';
import { openDatabase } from '../db/open.ts';
import { readSettings } from '../settings.ts';
import { createStores, type Stores } from '../store/index.ts';
import { MessageKind } from '../store/messages.ts';
import { FAIR_PLAY_USAGE, runFairPlayCommand } from './fair-play.ts';

const USAGE =
  'usage: npm run operator -- list | ship <order_id> [note] | receive <order_id>' +
  ' | message notice <title> <text> | message service <user_id> <title> <text>' +
  ` | ${FAIR_PLAY_USAGE}`;
const DEFAULT_NOTE = '已交快递，请留意查收';

/** Runs one command; returns the lines to print and whether it succeeded. */
export function runOperator(
  stores: Stores,
  args: readonly string[],
  now: number,
): { ok: boolean; lines: string[] } {
  const [command, id, ...note] = args;
  if (command === 'message') return postMessage(stores, args.slice(1), now);
  const fairPlay = runFairPlayCommand(stores, args, now);
  if (fairPlay) return fairPlay;
  if (command === 'list') {
    const rows = stores.prizes.deliveries();
    if (rows.length === 0) return { ok: true, lines: ['no deliveries waiting'] };
    return {
      ok: true,
      lines: rows.map(
        (r) =>
          `${r.order_id}\t${r.zt === '5' ? 'requested' : 'shipped'}\tplayer ${r.user_id}\t${r.product_name}\t` +
          `${r.ship_person ?? ''} ${r.ship_phone ?? ''} ${r.ship_detail ?? ''}`,
      ),
    };
  }
  if ((command !== 'ship' && command !== 'receive') || !id || !/^\d+$/.test(id)) {
    return { ok: false, lines: [USAGE] };
  }
  const orderId = Number(id);
  const before = stores.prizes.byId(orderId);
  if (!before) return { ok: false, lines: [`order ${orderId} does not exist`] };
  const done =
    command === 'ship'
      ? stores.prizes.ship(orderId, note.join(' ').trim() || DEFAULT_NOTE, now)
      : stores.prizes.receive(orderId, now);
  if (!done) {
    const needed = command === 'ship' ? '5 (delivery requested)' : '10 (shipped)';
    return { ok: false, lines: [`order ${orderId} is in state ${before.zt}, not ${needed}`] };
  }
  return { ok: true, lines: [`order ${orderId}: ${command === 'ship' ? 'shipped' : 'received'}`] };
}

/** Texts may hold markup: the client shows them through its sanitiser. */
function postMessage(stores: Stores, args: readonly string[], now: number): { ok: boolean; lines: string[] } {
  const [kind, ...rest] = args;
  let userId: number | null = null;
  if (kind === 'service') {
    const id = rest.shift() ?? '';
    if (!/^\d+$/.test(id)) return { ok: false, lines: [USAGE] };
    userId = Number(id);
    if (!stores.users.byId(userId)) return { ok: false, lines: [`player ${userId} does not exist`] };
  } else if (kind !== 'notice') {
    return { ok: false, lines: [USAGE] };
  }
  const [title, ...text] = rest;
  const content = text.join(' ').trim();
  if (!title?.trim() || content === '') return { ok: false, lines: [USAGE] };
  const logId = stores.messages.post({
    kind: userId === null ? MessageKind.notice : MessageKind.service,
    userId,
    title: title.trim(),
    content,
    now,
  });
  return {
    ok: true,
    lines: [`message ${logId}: ${userId === null ? 'notice to every player' : `to player ${userId}`}`],
  };
}

function main(): void {
  const settings = readSettings(process.env);
  const db = openDatabase(settings.dbPath);
  try {
    const { ok, lines } = runOperator(
      createStores(db, { uploadDir: settings.uploadDir }),
      process.argv.slice(2),
      systemClock.now(),
    );
    for (const line of lines) (ok ? console.log : console.error)(line);
    process.exitCode = ok ? 0 : 1;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
