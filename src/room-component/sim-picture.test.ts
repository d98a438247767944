import { describe, expect, it } from 'vitest';
import { FALL_MS, PusherScene, stackLevels } from './pusher-scene';
import { drawClaw, prizeLook } from './sim-draw';
import { decodeSimFrame, type ClawFrame, type PusherFrame } from './sim-frame';

/** A 2D context that records drawImage calls and swallows everything else. */
function recordingContext() {
  const images: unknown[] = [];
  const gradient = { addColorStop() {} };
  const ctx = new Proxy(
    {},
    {
      get(_target, name) {
        if (name === 'drawImage') return (image: unknown) => images.push(image);
        if (name === 'createLinearGradient') return () => gradient;
        if (name === 'measureText') return () => ({ width: 10 });
        return () => undefined;
      },
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
  return { ctx, images };
}

function pusherFrame(coins: [number, number][], out: number): PusherFrame {
  const frame = decodeSimFrame(JSON.stringify({ phase: 'pushing', coins, out, t: 1 }));
  if (frame?.kind !== 'pusher') throw new Error('not a pusher frame');
  return frame;
}

describe('the simulated pictures', () => {
  it.each([
    [
      'apart',
      [
        { x: 0.1, y: 0.5 },
        { x: 0.6, y: 0.5 },
      ],
      [0, 0],
    ],
    [
      'on one spot',
      [
        { x: 0.4, y: 0.5 },
        { x: 0.41, y: 0.5 },
        { x: 0.4, y: 0.51 },
      ],
      [0, 1, 2],
    ],
    ['six deep', Array.from({ length: 6 }, () => ({ x: 0.5, y: 0.5 })), [0, 1, 2, 3, 3, 3]],
  ])('coins lying %s pile up', (_case, coins, levels) => {
    expect(stackLevels(coins)).toEqual(levels);
  });

  it('a push that drops coins sends the front-most over the edge; a repeated state drops nothing', () => {
    const scene = new PusherScene();
    scene.update(
      pusherFrame(
        [
          [0.2, 0.95],
          [0.8, 0.9],
          [0.5, 0.3],
        ],
        0,
      ),
      0,
    );
    scene.update(
      pusherFrame(
        [
          [0.5, 0.34],
          [0.4, 0.15],
        ],
        2,
      ),
      100,
    );
    expect(scene.falling(100).map((c) => c.x)).toEqual([0.2, 0.8]);
    scene.update(
      pusherFrame(
        [
          [0.5, 0.34],
          [0.4, 0.15],
        ],
        2,
      ),
      200,
    );
    expect(scene.falling(200)).toHaveLength(2);
    expect(scene.falling(100 + FALL_MS)).toEqual([]);
  });

  it('the claw lifts the machine’s own prize, which also lies on the heap', () => {
    const frame = decodeSimFrame('{"x":0.5,"z":0.3,"holding":true,"claw":"closed"}') as ClawFrame;
    const doll = { tag: 'the machine’s doll picture' } as unknown as CanvasImageSource;
    const { ctx, images } = recordingContext();
    drawClaw(ctx, 300, 300, frame, 'front', prizeLook('招财猫', doll));
    expect(images.length).toBeGreaterThan(1);
    expect(new Set(images)).toEqual(new Set([doll]));

    const empty = recordingContext();
    drawClaw(empty.ctx, 300, 300, { ...frame, holding: false }, 'front', prizeLook('招财猫', doll));
    expect(empty.images.length).toBe(images.length - 1);
  });

  it.each([
    ['招财猫', 'cat'],
    ['星星兔', 'bunny'],
    ['草莓熊', 'bear'],
    ['神秘大奖', 'bear'],
  ])('without its picture, %s is drawn as a %s', (name, shape) => {
    expect(prizeLook(name).shape).toBe(shape);
  });
});
