import { afterEach, describe, expect, it } from 'vitest';
import { startArcade, type Arcade } from '../testing/arcade.ts';

let arcade: Arcade;
afterEach(() => arcade.close());

const control = (body: unknown, token?: string) =>
  arcade.app.inject({
    method: 'POST',
    url: '/control/machine',
    payload: JSON.stringify(body),
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { 'x-control-token': token }),
    },
  });

describe('operator control', () => {
  it('does not exist without a token setting', async () => {
    arcade = await startArcade();
    expect((await control({ device: 'WWJ001', winRate: 1 }, 'anything')).statusCode).toBe(404);
  });

  it.each([
    ['no token', undefined, 403],
    ['a wrong token', 'wrong', 403],
  ])('refuses a call with %s', async (_what, token, status) => {
    arcade = await startArcade({ settings: { controlToken: 'secret' } });
    expect((await control({ device: 'WWJ001', winRate: 1 }, token)).statusCode).toBe(status);
    expect(arcade.ctx.hall.machine(1).claw?.winRate, 'unchanged').toBe(0.25);
  });

  it('changes a machine’s win rate and fault', async () => {
    arcade = await startArcade({ settings: { controlToken: 'secret' } });
    const res = await control({ device: 'WWJ001', winRate: 1, fault: true }, 'secret');
    expect(JSON.parse(JSON.parse(res.body).data)).toEqual({ device: 'WWJ001', winRate: 1, fault: true });
    expect(arcade.ctx.hall.lobbyState(arcade.ctx.hall.machine(1)).zt).toBe('3');
  });

  it.each([
    [{ device: 'WWJ001', winRate: 2 }, 400],
    [{ device: 'WWJ001', fault: 'yes' }, 400],
    [{ winRate: 1 }, 400],
    [{ device: 'NOPE', winRate: 1 }, 400],
  ])('refuses the body %j', async (body, status) => {
    arcade = await startArcade({ settings: { controlToken: 'secret' } });
    expect((await control(body, 'secret')).statusCode).toBe(status);
  });
});
