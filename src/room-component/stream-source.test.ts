import { describe, expect, it } from 'vitest';
import { decodeSimFrame } from './sim-frame';
import { streamSource } from './stream-source';

describe('live addresses', () => {
  it.each([
    ['http://cdn.test/live/a.m3u8?token=1', 'hls'],
    ['https://cdn.test/live/A.FLV', 'flv'],
    ['/sim/12/front.sse', 'sim'],
    ['https://media.test/live/7/front.whep', 'whep'],
    ['/live/7/side.WHEP?session=a', 'whep'],
    ['http://cdn.test/cam.mp4', 'video'],
  ])('%s plays as %s', (address, kind) => {
    expect(streamSource(address)?.kind).toBe(kind);
  });

  it.each(['', '   ', 'javascript:alert(1)//.m3u8', 'rtmp://cdn.test/live'])(
    '%j has no signal',
    (address) => {
      expect(streamSource(address)).toBeNull();
    },
  );

  it('resolves a relative address against the page', () => {
    expect(streamSource('sim/3.sse')?.url).toBe(new URL('sim/3.sse', document.baseURI).href);
  });
});

describe('simulated machine frames', () => {
  it('reads a claw frame and clamps its position', () => {
    const frame = decodeSimFrame(
      '{"x":1.4,"y":"0.25","z":-1,"claw":"closed","holding":true,"phase":"dropping","prize":"/img/doll/cat.svg","t":5}',
    );
    expect(frame).toEqual({
      kind: 'claw',
      x: 1,
      y: 0.25,
      z: 0,
      open: false,
      holding: true,
      phase: 'dropping',
      prize: '/img/doll/cat.svg',
    });
  });

  it('falls back to a resting claw for missing or strange fields', () => {
    expect(decodeSimFrame('{"phase":"dancing"}')).toEqual({
      kind: 'claw',
      x: 0.5,
      y: 0.5,
      z: 0,
      open: true,
      holding: false,
      phase: 'idle',
      prize: '',
    });
  });

  it('reads pusher coins given as [x, y] pairs, records, numbers or junk, and the coins that fell', () => {
    const frame = decodeSimFrame(
      '{"phase":"pushing","coins":[[0.3,0.4],{"x":0.2,"y":0.9},0.7,null],"out":2}',
    );
    expect(frame?.kind).toBe('pusher');
    if (frame?.kind !== 'pusher') return;
    expect([frame.phase, frame.out]).toEqual(['pushing', 2]);
    expect(frame.coins).toHaveLength(4);
    expect(frame.coins.slice(0, 2)).toEqual([
      { x: 0.3, y: 0.4 },
      { x: 0.2, y: 0.9 },
    ]);
    for (const c of frame.coins) {
      expect(c.x).toBeGreaterThanOrEqual(0);
      expect(c.y).toBeLessThanOrEqual(1);
    }
  });

  it.each(['not json', '[1,2]', 'null', '"text"'])('ignores a message %j', (data) => {
    expect(decodeSimFrame(data)).toBeNull();
  });
});
