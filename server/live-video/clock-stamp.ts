// The server's clock drawn into a corner of each video frame, so a viewer can tell from the
// decoded picture how far behind live it is. 32 bits of the time in milliseconds (its low bits:
// the reader takes the rest from its own clock) and a 4-bit check (the inverted sum of its
// nibbles), as black and white blocks of 8 × 8 pixels, the size of the encoder's own blocks, so
// compression leaves them readable. Layout: 9 blocks a row, 4 rows, from (STAMP_X, STAMP_Y); the
// time's highest bit first, left to right, the check last.

export const STAMP_X = 8;
export const STAMP_Y = 8;
export const STAMP_BLOCK = 8;
export const STAMP_COLUMNS = 9;
export const STAMP_ROWS = 4;
const LUMA_ONE = 235;
const LUMA_ZERO = 16;

function checkOf(low: number): number {
  let sum = 0;
  for (let shift = 0; shift < 32; shift += 4) sum += (low >>> shift) & 0xf;
  // Inverted, so a blank (all black or all white) corner is never read as a time.
  return ~sum & 0xf;
}

/** The 36 bits for a time: its low 32 bits, then the check. */
export function stampBits(timeMs: number): boolean[] {
  const low = (timeMs % 2 ** 32) >>> 0;
  const bits: boolean[] = [];
  for (let bit = 31; bit >= 0; bit -= 1) bits.push(((low >>> bit) & 1) === 1);
  const check = checkOf(low);
  for (let bit = 3; bit >= 0; bit -= 1) bits.push(((check >>> bit) & 1) === 1);
  return bits;
}

/** Draws the stamp into a frame's luma plane (row stride = width); chroma is the painter's. */
export function drawStamp(luma: Uint8Array, width: number, timeMs: number): void {
  stampBits(timeMs).forEach((one, index) => {
    const x0 = STAMP_X + (index % STAMP_COLUMNS) * STAMP_BLOCK;
    const y0 = STAMP_Y + Math.floor(index / STAMP_COLUMNS) * STAMP_BLOCK;
    const value = one ? LUMA_ONE : LUMA_ZERO;
    for (let y = y0; y < y0 + STAMP_BLOCK; y += 1)
      luma.fill(value, y * width + x0, y * width + x0 + STAMP_BLOCK);
  });
}

/**
 * Reads the time back from a picture, given the brightness (0–255) at a pixel and the reader's
 * own clock; null when the check fails. Self-contained, so a browser test can hand it to the page.
 */
export function readStamp(brightness: (x: number, y: number) => number, nowMs: number): number | null {
  const X = 8;
  const Y = 8;
  const BLOCK = 8;
  const COLUMNS = 9;
  let low = 0;
  let check = 0;
  for (let index = 0; index < 36; index += 1) {
    const x = X + (index % COLUMNS) * BLOCK + BLOCK / 2;
    const y = Y + Math.floor(index / COLUMNS) * BLOCK + BLOCK / 2;
    const level =
      (brightness(x - 1, y - 1) + brightness(x, y - 1) + brightness(x - 1, y) + brightness(x, y)) / 4;
    const bit = level > 128 ? 1 : 0;
    if (index < 32) low = ((low << 1) | bit) >>> 0;
    else check = (check << 1) | bit;
  }
  let sum = 0;
  for (let shift = 0; shift < 32; shift += 4) sum += (low >>> shift) & 0xf;
  if ((~sum & 0xf) !== check) return null;
  const nowLow = nowMs % 2 ** 32;
  // The frame is at most 2^32 ms (49 days) older than now, never newer.
  const behind = (nowLow - low + 2 ** 32) % 2 ** 32;
  return nowMs - behind;
}
