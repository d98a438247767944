// Uploaded pictures: the bytes in the upload folder under a name made here (random hex and
// the extension of the detected kind), the row naming its owner and type. A name from a
// request is only ever looked up against these rows, never joined to a folder unchecked.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/open.ts';
import type { PictureKind } from '../uploads/picture-kind.ts';

export interface UploadRow {
  name: string;
  user_id: number;
  content_type: PictureKind['contentType'];
  bytes: number;
  created_at: number;
}

/** The form of every name this store makes. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

export type UploadStore = ReturnType<typeof createUploadStore>;

export function createUploadStore(db: Db, folder: string) {
  const insert = db.prepare(
    `INSERT INTO uploads (name, user_id, content_type, bytes, created_at)
     VALUES (@name, @user_id, @content_type, @bytes, @created_at)`,
  );
  const byName = db.prepare('SELECT * FROM uploads WHERE name = ?');
  const usedSince = db.prepare(
    'SELECT count(*) AS count, coalesce(sum(bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  let folderReady = false;

  function find(name: string): UploadRow | undefined {
    return UPLOAD_NAME.test(name) ? (byName.get(name) as UploadRow | undefined) : undefined;
  }

  return {
    find,
    /** Writes the picture under a fresh name and records it; returns the name. */
    save(userId: number, kind: PictureKind, bytes: Uint8Array, now: number): string {
      if (!folderReady) {
        mkdirSync(folder, { recursive: true });
        folderReady = true;
      }
      const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
      // "wx": never overwrite, whatever the odds of a repeated name.
      writeFileSync(join(folder, name), bytes, { flag: 'wx' });
      insert.run({
        name,
        user_id: userId,
        content_type: kind.contentType,
        bytes: bytes.length,
        created_at: now,
      });
      return name;
    },
    /** The player's uploads made after `since`: how many, and their bytes. */
    usedSince: (userId: number, since: number) =>
      usedSince.get(userId, since) as { count: number; bytes: number },
    /** The recorded picture and its bytes, or null when the name is not one of ours or the file is gone. */
    read(name: string): { row: UploadRow; body: Buffer } | null {
      const row = find(name);
      if (!row) return null;
      try {
        return { row, body: readFileSync(join(folder, row.name)) };
      } catch {
        return null;
      }
    },
  };
}
