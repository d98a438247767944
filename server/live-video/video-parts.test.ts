/*
 * Checks the parts of the live video path on small hand-built inputs, with no encoder, socket or
 * browser. A stamp is drawn into a luma plane and read back through a pixel function, clean,
 * damaged or noisy. FLV bytes built by the helpers go through the reader in pieces, and its tags
 * go on to the keyframe, unit and parameter-set functions. RTP payloads are split and put together
 * again, then numbered and timed, with expectations written as the bits on the wire.
 */
import { describe, expect, it } from 'vitest';
import { drawStamp, readStamp } from './clock-stamp.ts';
import { FlvReader, frameUnits, isKeyframe, parameterSets, type FlvTag } from './flv.ts';
import { MAX_PAYLOAD, payloadsOf, RtpNumbering, rtpTime } from './rtp-h264.ts';

const WIDTH = 96;

/**
 * Fills the plane with mid-grey 128 first, so pixels outside the stamp are neither dark nor
 * bright, and returns a sampler, the form readStamp takes.
 */
function stamped(time: number): (x: number, y: number) => number {
  const luma = new Uint8Array(WIDTH * 48).fill(128);
  drawStamp(luma, WIDTH, time);
  return (x, y) => luma[y * WIDTH + x]!;
}

describe('the clock in the picture', () => {
  const now = 1_798_761_600_000; // 2027-01-01
  // In the wrap case the drawn time has low 32 bits 4294967291 and the reading time has 30, so
  // pasting the reader's high bits onto them would land 2^32 ms too late.
  it.each([
    ['a moment ago', now - 37, now],
    ['just before its low 32 bits wrap, read just after', 419 * 2 ** 32 - 5, 419 * 2 ** 32 + 30],
    ['the epoch itself', 0, 1000],
  ])('reads back the time drawn %s', (_when, drawn, readAt) => {
    expect(readStamp(stamped(drawn), readAt)).toBe(drawn);
  });

  it('refuses a picture whose blocks do not add up', () => {
    const luma = new Uint8Array(WIDTH * 48).fill(128);
    drawStamp(luma, WIDTH, now);
    // One block of the time flipped: the check no longer matches.
    const x = 8 + 3 * 8;
    // Inverting the brightness over x 32 to 39 and y 8 to 15 turns a dark block bright or a bright
    // one dark.
    for (let y = 8; y < 16; y += 1)
      for (let dx = 0; dx < 8; dx += 1) luma[y * WIDTH + x + dx] = 255 - luma[y * WIDTH + x + dx]!;
    expect(readStamp((px, py) => luma[py * WIDTH + px]!, now)).toBeNull();
    // A flat grey picture may give null or some other time; the one answer ruled out is the
    // current time.
    expect(
      readStamp(() => 128, now),
      'no stamp at all',
    ).not.toBe(now);
  });

  it('survives the blur and noise of compression', () => {
    const clean = stamped(now - 80);
    // The noise runs from -20 to 20 and depends on the position alone, so a failure repeats; the
    // clamp keeps samples within a byte.
    const noisy = (x: number, y: number) =>
      Math.max(0, Math.min(255, clean(x, y) + ((x * 7 + y * 13) % 41) - 20));
    expect(readStamp(noisy, now)).toBe(now - 80);
  });
});

/** An FLV stream: header, then tags with the given bodies (type 9, video). */
function flvStream(bodies: Buffer[]): Buffer {
  // Nine header bytes, signature, version 1, the video flag and the header's own size, then a
  // four-byte zero for the tag before the first: 13 in all.
  const parts: Buffer[] = [Buffer.from([0x46, 0x4c, 0x56, 1, 1, 0, 0, 0, 9, 0, 0, 0, 0])];
  bodies.forEach((body, index) => {
    const header = Buffer.alloc(11);
    header[0] = 9;
    header.writeUIntBE(body.length, 1, 3);
    // Tags are 40 ms apart, which gives the timestamps 0, 40 and 80 expected below.
    header.writeUIntBE(index * 40, 4, 3);
    const trailer = Buffer.alloc(4);
    trailer.writeUInt32BE(11 + body.length);
    parts.push(header, body, trailer);
  });
  return Buffer.concat(parts);
}

/** A video tag body (AVC NALU) holding the given units. */
function frameBody(key: boolean, units: Buffer[]): Buffer {
  const lengths = units.flatMap((unit) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(unit.length);
    return [length, unit];
  });
  // The high half of the first byte is the frame type, 1 for key and 2 for inter; the low half, 7,
  // is AVC. The next 1 means NAL units follow, after a zero composition time.
  return Buffer.concat([Buffer.from([key ? 0x17 : 0x27, 1, 0, 0, 0]), ...lengths]);
}

describe('the encoder’s FLV', () => {
  const idr = Buffer.concat([Buffer.from([0x65]), Buffer.alloc(3000, 7)]);
  const slice = Buffer.from([0x41, 1, 2, 3]);
  const stream = flvStream([
    frameBody(true, [idr]),
    frameBody(false, [slice]),
    frameBody(false, [slice, slice]),
  ]);

  // Pieces of 1 and 97 bytes cut through headers, bodies and trailers, so the reader has to hold
  // partial tags between pushes.
  it.each([
    ['whole', stream.length],
    ['a byte at a time', 1],
    ['in uneven pieces', 97],
  ])('comes apart into the same tags %s', (_how, size) => {
    const tags: FlvTag[] = [];
    const reader = new FlvReader((tag) => tags.push(tag));
    for (let at = 0; at < stream.length; at += size) reader.push(stream.subarray(at, at + size));
    expect(reader.header?.length).toBe(13);
    expect(tags.map((tag) => [tag.timestamp, isKeyframe(tag), frameUnits(tag.body).length])).toEqual([
      [0, true, 1],
      [40, false, 1],
      [80, false, 2],
    ]);
    expect(frameUnits(tags[0]!.body)[0]).toEqual(idr);
    // Raw tags joined give back all bytes after the header, so each raw slice must include its
    // trailing size field.
    expect(Buffer.concat(tags.map((tag) => tag.raw))).toEqual(stream.subarray(13));
  });

  it('refuses a stream that is not FLV', () => {
    const reader = new FlvReader(() => {});
    expect(() => reader.push(Buffer.from('GIF89a-and-more'))).toThrow('not an FLV');
  });

  it('finds SPS and PPS in the sequence header', () => {
    const sps = Buffer.from([0x67, 0x42, 0xc0, 0x1e, 9]);
    const pps = Buffer.from([0x68, 0xce, 0x3c, 0x80]);
    // In this record the low two bits of 0xff mean four-byte unit lengths and the low five of 0xe1
    // mean one SPS; each set then follows its 16-bit length.
    const record = Buffer.concat([
      Buffer.from([0x17, 0, 0, 0, 0, 1, 0x42, 0xc0, 0x1e, 0xff, 0xe1, 0, sps.length]),
      sps,
      Buffer.from([1, 0, pps.length]),
      pps,
    ]);
    expect(parameterSets(record)).toEqual([sps, pps]);
  });
});

describe('H.264 over RTP', () => {
  it('sends small units whole and splits a large one into FU-A fragments that rebuild it', () => {
    const small = Buffer.from([0x41, 9, 9]);
    // The 2500 bytes after the unit header split into 1098, 1098 and 304. A pattern repeating
    // every 251 bytes starts each fragment at a different value, so swapped fragments would show.
    const large = Buffer.concat([
      Buffer.from([0x65]),
      Buffer.from(Array.from({ length: 2500 }, (_, i) => i % 251)),
    ]);
    const payloads = payloadsOf([small, large]);
    expect(payloads[0]).toEqual(small);
    const fragments = payloads.slice(1);
    expect(fragments.length).toBe(3);
    for (const fragment of fragments) {
      expect(fragment.length).toBeLessThanOrEqual(MAX_PAYLOAD);
      expect([fragment[0]! & 0x1f, fragment[1]! & 0x1f], 'FU-A of an IDR slice').toEqual([28, 5]);
    }
    expect(fragments.map((f) => [(f[1]! & 0x80) !== 0, (f[1]! & 0x40) !== 0])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    // The original header byte is not sent as such: its top three bits come from the FU indicator
    // and its type from the FU header.
    const rebuilt = Buffer.concat([
      Buffer.from([(fragments[0]![0]! & 0xe0) | 5]),
      ...fragments.map((f) => f.subarray(2)),
    ]);
    expect(rebuilt).toEqual(large);
  });

  it('numbers packets on, wrapping at 16 bits, and marks the last of a frame', () => {
    const numbering = new RtpNumbering(96);
    const first = numbering.packets([Buffer.from([1]), Buffer.from([2])], 1234);
    const next = numbering.packets([Buffer.from([3])], 5678);
    const sequence = [...first, ...next].map((packet) => packet.readUInt16BE(2));
    // Numbering starts at a random value, so differences are compared; the mask makes a run such
    // as 65535, 0, 1 read as 0, 1, 2.
    expect(sequence.map((n) => (n - sequence[0]! + 0x10000) & 0xffff)).toEqual([0, 1, 2]);
    expect([...first, ...next].map((packet) => packet[1])).toEqual([96, 0x80 | 96, 0x80 | 96]);
    expect(first[0]!.readUInt32BE(4)).toBe(1234);
  });

  it('keeps the 90 kHz clock in 32 bits, ninety ticks a millisecond', () => {
    const now = 1_798_761_600_000;
    // Adding 2^32 before the modulo keeps the difference at 900 even if the clock wraps between
    // the two readings.
    expect((rtpTime(now + 10) - rtpTime(now) + 2 ** 32) % 2 ** 32).toBe(900);
    expect(rtpTime(now)).toBeLessThan(2 ** 32);
  });
});
