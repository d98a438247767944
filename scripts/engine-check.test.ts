import { describe, expect, it } from 'vitest';
import { engineMismatches, readLock } from './engine-check.mjs';

describe('install check', () => {
  it('names every locked package that does not take the Node in use', () => {
    const lock = {
      packages: {
        '': { engines: { node: '>=99' } },
        'node_modules/cookie': { version: '2.0.2', engines: { node: '>=22' } },
        'node_modules/a/node_modules/hookified': { version: '3.3.1', engines: { node: '>=22.18.0' } },
        'node_modules/eslint': { version: '10.17.0', engines: { node: '^20.19.0 || ^22.13.0 || >=24' } },
        'node_modules/old': { version: '0.1.0', engines: ['node >=0.4'] },
        'node_modules/plain': { version: '1.0.0' },
      },
    };
    expect(engineMismatches(lock, 'v20.19.0')).toEqual([
      { name: 'cookie', version: '2.0.2', wanted: '>=22' },
      { name: 'hookified', version: '3.3.1', wanted: '>=22.18.0' },
    ]);
    expect(engineMismatches(lock, 'v20.18.0').map((m) => m.name)).toContain('eslint');
    expect(engineMismatches(lock, 'v22.18.0')).toEqual([]);
  });

  it("the project's lock installs on the oldest Node 20 it supports", () => {
    expect(engineMismatches(readLock(), 'v20.19.0')).toEqual([]);
  });
});
