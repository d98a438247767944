import { afterEach, describe, expect, it } from 'vitest';
import { startArcade, type Arcade } from '../testing/arcade.ts';

let arcade: Arcade;
afterEach(() => arcade.close());

async function firstEvents(url: string, count: number, abort: AbortController): Promise<unknown[]> {
  const res = await fetch(url, { signal: abort.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const events = text.split('\n\n').filter((e) => e.startsWith('data: '));
    if (events.length >= count)
      return events.slice(0, count).map((e) => JSON.parse(e.slice('data: '.length)));
    const { value, done } = await reader.read();
    if (done) throw new Error('feed ended');
    text += decoder.decode(value, { stream: true });
  }
}

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i += 1) await new Promise((r) => setTimeout(r, 10));
}

describe('live feed route', () => {
  it('streams a claw machine’s state and lets go of it when the viewer leaves', async () => {
    arcade = await startArcade();
    const address = await arcade.app.listen({ port: 0, host: '127.0.0.1' });
    const claw = arcade.ctx.hall.machine(1).claw!;
    const abort = new AbortController();
    const reading = firstEvents(`${address}/live/WWJ001/side.sse`, 2, abort);
    await until(() => claw.listenerCount === 1);
    claw.start();
    const [first, second] = await reading;
    expect(first).toMatchObject({ x: 0.1, y: 0.1, z: 0, claw: 'open', holding: false, phase: 'idle' });
    // The room draws the machine's own doll from this path.
    const { prize_logo } = arcade.ctx.hall.machine(1).product;
    expect([prize_logo, (first as { prize?: string }).prize]).toEqual([
      expect.stringMatching(/^\/img\/.+\.svg$/),
      prize_logo,
    ]);
    expect(second).toMatchObject({ phase: 'playing' });
    abort.abort();
    await until(() => claw.listenerCount === 0);
    expect(claw.listenerCount, 'listener cleaned up').toBe(0);
  });

  it('streams a pusher’s coins', async () => {
    arcade = await startArcade();
    const address = await arcade.app.listen({ port: 0, host: '127.0.0.1' });
    const abort = new AbortController();
    const [state] = await firstEvents(`${address}/live/TBJ001/front.sse`, 1, abort);
    abort.abort();
    expect(state).toMatchObject({ phase: 'idle', out: 0 });
    expect((state as { coins: unknown[] }).coins.length).toBeGreaterThan(0);
  });

  it('answers HEAD at once with the headers alone, and starts no feed', async () => {
    arcade = await startArcade();
    const address = await arcade.app.listen({ port: 0, host: '127.0.0.1' });
    const claw = arcade.ctx.hall.machine(1).claw!;
    // A feed that started would never end: the wait stands for "never" here, not for a speed.
    const res = await fetch(`${address}/live/WWJ001/front.sse`, {
      method: 'HEAD',
      signal: AbortSignal.timeout(5000),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await res.text()).toBe('');
    expect(claw.listenerCount, 'no viewer left behind').toBe(0);
    expect(arcade.ctx.liveStreams.size).toBe(0);
  });

  it.each([
    ['an unknown device', '/live/NOPE/front.sse'],
    ['a machine that is not there (state 4)', '/live/WWJ011/front.sse'],
    ['an unknown view', '/live/WWJ001/top.sse'],
  ])('answers 404 for %s', async (_what, url) => {
    arcade = await startArcade();
    expect((await arcade.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
