// `npm run shots` covers every registered screen on both devices, each in a file of its own, and
// the shooter writes a picture of a screen opened by its deep link.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { useArcade } from './arcade.ts';
import { guestPlayer } from './room-player.ts';
import { shootScreens, shotFile } from './screen-shots.ts';
import { registeredScreens } from './screens-table.ts';

/**
 * Checks the naming of the screenshots without taking them, then takes two real ones. The first
 * test works from the route table and the text of the script alone; the second drives a guest's
 * page through the shooter into a temporary folder.
 */
const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });

it('names a file of its own for every registered screen on each device', async () => {
  const screens = registeredScreens();
  const script = await readFile(new URL('./shots.ts', import.meta.url), 'utf8');
  // The script is read as text, not run, so rewording or reformatting that call in shots.ts breaks
  // this check.
  expect(script).toContain('shootScreens(page, server.url, registeredScreens()');
  const files = ['phone', 'desktop'].flatMap((device) => screens.map((screen) => shotFile(screen, device)));
  // Two paths that differ only in characters shotFile turns into hyphens, such as a/b and a-b,
  // would share a file and make the set smaller.
  expect(new Set(files).size).toBe(screens.length * 2);
});

it('writes a PNG of each screen it is given', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'shots-'));
  const player = await guestPlayer(arcade.browser, arcade.server);
  try {
    const sample = registeredScreens().filter(({ path }) =>
      ['form_mobile/user/setting/setting', 'form_mobile/aboutUs/aboutUs'].includes(path),
    );
    // If either route were renamed, the filter would silently drop it; this catches that.
    expect(sample).toHaveLength(2);
    await mkdir(join(folder, 'screens'), { recursive: true });
    const written = await shootScreens(player.page, arcade.server.url, sample, folder, 'phone');
    expect(written).toEqual(sample.map((screen) => join(folder, shotFile(screen, 'phone'))));
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, after a first byte that is not text.
    for (const file of written) expect((await readFile(file)).subarray(1, 4).toString()).toBe('PNG');
  } finally {
    await player.context.close();
    await rm(folder, { recursive: true, force: true });
  }
});
