// Reads the encoder's FLV output tag by tag: the stream header, the metadata and the codec's
// sequence header are kept for each new viewer, and so are the tags since the last keyframe, so
// a viewer's first picture comes at once instead of at the next keyframe.

export const FLV_HEADER_BYTES = 9 + 4;
const TAG_HEADER_BYTES = 11;
const VIDEO = 9;
const SCRIPT = 18;

export interface FlvTag {
  type: number;
  timestamp: number;
  /** The tag's body. */
  body: Buffer;
  /** Header, body and the size that trails it: the tag as it goes to a viewer. */
  raw: Buffer;
}

export function isVideo(tag: FlvTag): boolean {
  return tag.type === VIDEO && tag.body.length >= 5;
}
export function isKeyframe(tag: FlvTag): boolean {
  return isVideo(tag) && tag.body[0]! >> 4 === 1 && tag.body[1] === 1;
}
/** The AVC decoder configuration (SPS and PPS), sent once before the first frame. */
export function isSequenceHeader(tag: FlvTag): boolean {
  return isVideo(tag) && tag.body[1] === 0;
}
export function isMetadata(tag: FlvTag): boolean {
  return tag.type === SCRIPT;
}

/** Splits a byte stream into the header and whole tags, however the chunks fall. */
export class FlvReader {
  header: Buffer | null = null;
  private pending: Buffer = Buffer.alloc(0);

  constructor(private readonly onTag: (tag: FlvTag) => void) {}

  push(chunk: Buffer): void {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    if (this.header === null) {
      if (this.pending.length < FLV_HEADER_BYTES) return;
      if (this.pending.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV stream');
      this.header = this.pending.subarray(0, FLV_HEADER_BYTES);
      this.pending = this.pending.subarray(FLV_HEADER_BYTES);
    }
    while (this.pending.length >= TAG_HEADER_BYTES) {
      const size = this.pending.readUIntBE(1, 3);
      const whole = TAG_HEADER_BYTES + size + 4;
      if (this.pending.length < whole) return;
      const raw = this.pending.subarray(0, whole);
      const timestamp = (raw.readUIntBE(4, 3) | (raw[7]! << 24)) >>> 0;
      this.pending = this.pending.subarray(whole);
      this.onTag({
        type: raw[0]! & 0x1f,
        timestamp,
        body: raw.subarray(TAG_HEADER_BYTES, TAG_HEADER_BYTES + size),
        raw,
      });
    }
  }
}

/** The NAL units of a video tag's frame (AVCC: each behind a 4-byte length). */
export function frameUnits(body: Buffer): Buffer[] {
  const units: Buffer[] = [];
  let at = 5;
  while (at + 4 <= body.length) {
    const length = body.readUInt32BE(at);
    at += 4;
    if (length === 0 || at + length > body.length) break;
    units.push(body.subarray(at, at + length));
    at += length;
  }
  return units;
}

/** SPS and PPS from a sequence header's AVCDecoderConfigurationRecord. */
export function parameterSets(body: Buffer): Buffer[] {
  const units: Buffer[] = [];
  let at = 5 + 5;
  if (at >= body.length) return units;
  const spsCount = body[at]! & 0x1f;
  at += 1;
  for (let i = 0; i < spsCount && at + 2 <= body.length; i += 1) {
    const length = body.readUInt16BE(at);
    units.push(body.subarray(at + 2, at + 2 + length));
    at += 2 + length;
  }
  const ppsCount = body[at] ?? 0;
  at += 1;
  for (let i = 0; i < ppsCount && at + 2 <= body.length; i += 1) {
    const length = body.readUInt16BE(at);
    units.push(body.subarray(at + 2, at + 2 + length));
    at += 2 + length;
  }
  return units;
}
