// The served client under the server's Content-Security-Policy: the lobby and both kinds of room
// load and run with no violation reported.
import { describe, expect, it } from 'vitest';
import { phoneContext, policyViolations } from './browser.ts';
import { useArcade } from './arcade.ts';
import { enterRoom, leaveRoom, type Player } from './room-player.ts';

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player | undefined;

describe('the content security policy', () => {
  it('is sent with the client: no inline script, no framing', async () => {
    const response = await fetch(arcade.server.url);
    const policy = response.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
    ])
      expect(policy, directive).toContain(directive);
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('signs a WeChat player in with an open id the server issued, with no violation', async () => {
    const context = await phoneContext(arcade.browser);
    try {
      const page = await context.newPage();
      await page.goto(arcade.server.url);
      await page.getByRole('button', { name: '第3页' }).click();
      await page.getByRole('button', { name: '开始登陆' }).click();
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: '微信登陆' }).click();
      await page.getByRole('button', { name: '允许' }).click();
      await page.locator('.lobby-screen').waitFor();
      const stored = await page.evaluate(() => ({
        openid: localStorage.getItem('user_openid'),
        issued: localStorage.getItem('__wp.weixin.issued'),
      }));
      expect(stored.openid, 'signed by the server').toMatch(/^o[\w-]+\.[\w-]{22}$/);
      expect(JSON.parse(stored.issued ?? '{}')).toMatchObject({ openid: stored.openid });
      expect(await policyViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('reports no violation in the lobby, a claw room or a pusher room', async () => {
    player = await arcade.guest();
    const { page } = player;
    await page.locator('.lobby-screen img').first().waitFor();
    expect(await policyViolations(page), 'lobby').toEqual([]);

    for (const kind of ['claw', 'pusher'] as const) {
      const room = await enterRoom(page, kind);
      // The live panes draw from the machine's feed; give them a moment of it.
      await page.waitForTimeout(1500);
      expect(await policyViolations(page), `${kind} room`).toEqual([]);
      await leaveRoom(room);
    }
  });
});
