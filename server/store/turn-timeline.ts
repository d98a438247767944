// Each turn's timeline: the commands the player sent, the machine's state changes and the
// result, each with its time, so an operator can judge an appeal from what the server saw.
// Rows older than the kept number of days are deleted.
import type { Db } from '../db/open.ts';

export type TimelineKind = 'command' | 'state' | 'result';

export interface TimelineRow {
  event_id: number;
  turn_id: number;
  at: number;
  kind: TimelineKind;
  detail: string;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

export type TurnTimelineStore = ReturnType<typeof createTurnTimelineStore>;

export function createTurnTimelineStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO turn_events (turn_id, at, kind, detail) VALUES (@turnId, @at, @kind, @detail)',
  );
  const ofTurn = db.prepare(
    'SELECT event_id, turn_id, at, kind, detail FROM turn_events WHERE turn_id = ? ORDER BY event_id',
  );
  const prune = db.prepare('DELETE FROM turn_events WHERE at < ?');
  return {
    add(turnId: number, kind: TimelineKind, detail: string, at: number): void {
      insert.run({ turnId, kind, detail, at });
    },
    ofTurn: (turnId: number) => ofTurn.all(turnId) as TimelineRow[],
    /** Deletes what happened before the cut-off; the number of rows gone. */
    prune: (before: number) => prune.run(before).changes,
  };
}
