// The operator's side of fair play, on the same database as the server:
//   machine <device>                      a claw machine's win rate, guarantee and their change log
//   machine <device> rate <0..1>          sets the win rate (the running server takes it up at the next turn)
//   machine <device> guarantee <N>        after N paid misses in a row a player's next paid turn wins; 0: none
//   appeals                               open appeals, each with its turn's timeline
//   appeal <id> refund|reject [note]      decides one; the player gets a service message
import { localStamp } from '../clock.ts';
import type { Stores } from '../store/index.ts';

export interface OperatorAnswer {
  ok: boolean;
  lines: string[];
}

export const FAIR_PLAY_USAGE =
  'machine <device> [rate <0..1> | guarantee <N>] | appeals | appeal <id> refund|reject [note]';

const GUARANTEE_LIMIT = 1000;

/** Runs a fair-play command; null when the command is none of these. */
export function runFairPlayCommand(
  stores: Stores,
  args: readonly string[],
  now: number,
): OperatorAnswer | null {
  const [command, ...rest] = args;
  if (command === 'machine') return machine(stores, rest, now);
  if (command === 'appeals') return appeals(stores);
  if (command === 'appeal') return decide(stores, rest, now);
  return null;
}

function usage(): OperatorAnswer {
  return { ok: false, lines: [`usage: npm run operator -- ${FAIR_PLAY_USAGE}`] };
}

function machine(stores: Stores, args: readonly string[], now: number): OperatorAnswer {
  const [device, setting, value] = args;
  if (!device) return usage();
  const product = stores.catalogue.products().find((p) => p.device === device);
  if (!product) return { ok: false, lines: [`machine ${device} does not exist`] };
  if (product.kind !== 'claw')
    return { ok: false, lines: [`machine ${device} is a coin pusher: no win rate or guarantee`] };
  const id = product.product_id;
  if (setting === undefined) {
    const rules = stores.fairPlay.rules(id)!;
    return {
      ok: true,
      lines: [
        `${device}\t${product.product_name}\trate ${rules.win_rate}\tguarantee ${rules.guarantee_after}`,
        ...stores.fairPlay
          .changes(id)
          .map((c) => `${localStamp(c.changed_at)}\t${c.setting}\t${c.old_value} -> ${c.new_value}`),
      ],
    };
  }
  let parsed: number;
  if (setting === 'rate' && value !== undefined && /^(0(\.\d+)?|1(\.0+)?|\.\d+)$/.test(value)) {
    parsed = Number(value);
  } else if (
    setting === 'guarantee' &&
    value !== undefined &&
    /^\d{1,4}$/.test(value) &&
    Number(value) <= GUARANTEE_LIMIT
  ) {
    parsed = Number(value);
  } else {
    return usage();
  }
  const change = stores.fairPlay.change(id, setting === 'rate' ? 'win_rate' : 'guarantee_after', parsed, now);
  if (!change) return { ok: false, lines: [`machine ${device} does not exist`] };
  return {
    ok: true,
    lines: [`${device} ${change.setting}: ${change.old_value} -> ${change.new_value} at ${localStamp(now)}`],
  };
}

function appeals(stores: Stores): OperatorAnswer {
  const open = stores.appeals.open();
  if (open.length === 0) return { ok: true, lines: ['no open appeals'] };
  const lines: string[] = [];
  for (const a of open) {
    lines.push(
      `appeal ${a.feedback_id}\tplayer ${a.user_id}\t${localStamp(a.created_at)}\t${a.product_name}\t` +
        `turn ${a.turn_id ?? '-'}\t${a.opinion_content}`,
    );
    if (a.turn_id === null) continue;
    const turn = stores.turns.byId(a.turn_id);
    if (turn) lines.push(`  cost ${turn.cost}\tresult ${turn.result ?? 'running'}`);
    const events = stores.timeline.ofTurn(a.turn_id);
    if (events.length === 0) lines.push('  (no timeline kept for this turn)');
    for (const e of events)
      lines.push(`  ${localStamp(e.at)}.${String(e.at % 1000).padStart(3, '0')}\t${e.kind}\t${e.detail}`);
  }
  return { ok: true, lines };
}

function decide(stores: Stores, args: readonly string[], now: number): OperatorAnswer {
  const [id, decision, ...note] = args;
  if (!id || !/^\d{1,15}$/.test(id) || (decision !== 'refund' && decision !== 'reject')) return usage();
  const result = stores.appeals.decide(Number(id), decision, note.join(' ').trim(), now);
  if (!result.ok) return { ok: false, lines: [result.reason] };
  return {
    ok: true,
    lines: [
      `appeal ${id}: ${result.status}` +
        (result.coins > 0 ? `, ${result.coins} coins back to player ${result.userId}` : '') +
        `, service message ${result.messageId}`,
    ],
  };
}
