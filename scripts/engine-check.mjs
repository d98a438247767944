// The install check of `npm test`: every package in package-lock.json must accept the running Node
// (the README promises Node 20). npm only warns about this (EBADENGINE) and installs anyway, so the
// lock is read here and a mismatch fails the step, also when node_modules was already up to date.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
// Loaded from the project's node_modules, which the install step has just made sure of.
const { satisfies } = createRequire(join(root, 'package.json'))('semver');

/** Packages of a lock whose `engines.node` the Node version does not satisfy, as npm judges it. */
export function engineMismatches(lock, nodeVersion) {
  return Object.entries(lock?.packages ?? {}).flatMap(([path, entry]) => {
    const wanted = entry?.engines?.node;
    // The root entry is the project itself; very old packages list engines as an array npm ignores.
    if (path === '' || typeof wanted !== 'string') return [];
    if (satisfies(nodeVersion, wanted, { includePrerelease: true })) return [];
    return [{ name: path.split('node_modules/').pop(), version: entry.version, wanted }];
  });
}

export function readLock() {
  return JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
}

/** Reads the project's lock and says what does not fit this Node; resolves 0 when all fits. */
export function checkEngines(nodeVersion = process.version) {
  const mismatches = engineMismatches(readLock(), nodeVersion);
  for (const m of mismatches) {
    console.error(`EBADENGINE ${m.name}@${m.version} wants node ${m.wanted}, this is ${nodeVersion}`);
  }
  if (mismatches.length > 0) {
    console.error('Pin a version that supports this Node through "overrides" in package.json.');
  }
  return mismatches.length === 0 ? 0 : 1;
}
