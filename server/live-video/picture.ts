// A frame of the simulated machine's video as plain planes of YUV 4:2:0 (what the encoder takes
// without converting), with the few shapes the scene needs.

export interface Yuv {
  y: number;
  u: number;
  v: number;
}

/** BT.601 studio range, the encoder's default for this size. */
export function rgb(r: number, g: number, b: number): Yuv {
  return {
    y: Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b),
    u: Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b),
    v: Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b),
  };
}

export class Picture {
  /** Y plane, then U, then V: the frame exactly as it goes to the encoder. */
  readonly bytes: Uint8Array;
  readonly luma: Uint8Array;
  private readonly u: Uint8Array;
  private readonly v: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const lumaSize = width * height;
    const chromaSize = (width / 2) * (height / 2);
    this.bytes = new Uint8Array(lumaSize + 2 * chromaSize);
    this.luma = this.bytes.subarray(0, lumaSize);
    this.u = this.bytes.subarray(lumaSize, lumaSize + chromaSize);
    this.v = this.bytes.subarray(lumaSize + chromaSize);
  }

  /** A rectangle in pixels, clipped to the frame; chroma follows at half resolution. */
  rect(x: number, y: number, w: number, h: number, colour: Yuv): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    if (x1 <= x0 || y1 <= y0) return;
    for (let row = y0; row < y1; row += 1)
      this.luma.fill(colour.y, row * this.width + x0, row * this.width + x1);
    const half = this.width / 2;
    for (let row = y0 >> 1; row < (y1 + 1) >> 1; row += 1) {
      this.u.fill(colour.u, row * half + (x0 >> 1), row * half + ((x1 + 1) >> 1));
      this.v.fill(colour.v, row * half + (x0 >> 1), row * half + ((x1 + 1) >> 1));
    }
  }

  /** A filled disc, as rows of rectangles. */
  disc(cx: number, cy: number, radius: number, colour: Yuv): void {
    for (let dy = -radius; dy < radius; dy += 2) {
      const half = Math.sqrt(Math.max(0, radius * radius - (dy + 1) * (dy + 1)));
      this.rect(cx - half, cy + dy, half * 2, 2, colour);
    }
  }
}
