// Every endpoint of the registry, every field any endpoint reads, each given the names that a
// plain object answers from its prototype: no answer may be a server error. A field read only
// deep inside one handler still reaches every endpoint, so a new endpoint or field cannot escape.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outcome, startArcade, type Arcade } from '../testing/arcade.ts';
import { Params } from '../wire/wire.ts';

let arcade: Arcade;
afterEach(async () => {
  vi.restoreAllMocks();
  await arcade.close();
});

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

/** Field names the server's source reads by a literal name. */
function fieldsInSource(folder = new URL('..', import.meta.url).pathname): string[] {
  const names: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) names.push(...fieldsInSource(path));
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
      const source = readFileSync(path, 'utf8');
      for (const match of source.matchAll(/\.(?:text|optionalText|id|integer|raw|isEmpty)\('(\w+)'/g))
        names.push(match[1]!);
    }
  }
  return names;
}

describe('prototype names as parameters', () => {
  it('never answer a server error, on any endpoint, in any field', async () => {
    arcade = await startArcade();
    const player = await arcade.guest();
    const endpoints = [...arcade.ctx.endpoints.keys()].sort();
    // Signing out would end the session every later call runs under.
    const sessions = (endpoint: string) => (endpoint === 'logout.do' ? [null] : [player, null]);
    // Fields read through a helper (a name in a variable) are found by watching the reads.
    const read = new Set<string>(fieldsInSource());
    const raw = Params.prototype.raw;
    vi.spyOn(Params.prototype, 'raw').mockImplementation(function (this: Params, key: string) {
      read.add(key);
      return raw.call(this, key);
    });
    for (const endpoint of endpoints)
      await arcade.call(
        endpoint,
        { is_page: 'y', opinion_type: '0', opinion_content: '1' },
        sessions(endpoint)[0],
      );
    const fields = [...read, ...PROTOTYPE_KEYS].sort();
    expect(fields, 'read through a helper or by a literal name').toEqual(
      expect.arrayContaining(['source', 'address_person', 'user_img', 'product_name', 'order']),
    );

    let requests = 0;
    let refusals = 0;
    const failures: string[] = [];
    for (const endpoint of endpoints) {
      for (const field of fields) {
        for (const value of PROTOTYPE_KEYS) {
          for (const who of sessions(endpoint)) {
            const answer = await arcade.post(
              endpoint,
              // Built as text: an object literal would not hold "__proto__" as its own key.
              `mapStr=${encodeURIComponent(`{${JSON.stringify(field)}:${JSON.stringify(value)}}`)}`,
              who,
            );
            requests += 1;
            if (outcome(answer).code === 'fail') refusals += 1;
            if (answer.status >= 500)
              failures.push(`${endpoint} ${field}=${value}: ${answer.text.slice(0, 80)}`);
          }
        }
      }
    }
    expect(failures, `${requests} requests, ${refusals} refusals`).toEqual([]);
    expect(requests).toBe((endpoints.length * 2 - 1) * fields.length * PROTOTYPE_KEYS.length);
  }, 300_000);

  it('myOrder_find.do refuses such a source plainly', async () => {
    arcade = await startArcade();
    const player = await arcade.guest();
    for (const source of [...PROTOTYPE_KEYS, 'valueOf']) {
      const answer = await arcade.call('myOrder_find.do', { source }, player);
      expect([answer.status, outcome(answer).code], source).toEqual([200, 'fail']);
    }
  });
});
