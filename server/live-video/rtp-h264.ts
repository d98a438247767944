// H.264 over RTP (packetization mode 1): a NAL unit that fits goes whole, a larger one in FU-A
// fragments; the last packet of a frame carries the marker. Each viewer numbers its own packets.

/** Payload bytes per packet, well under a loopback or Internet path's MTU with SRTP's overhead. */
export const MAX_PAYLOAD = 1100;

/** The payloads of one frame's units, in order; the last one ends the frame. */
export function payloadsOf(units: readonly Buffer[]): Buffer[] {
  const payloads: Buffer[] = [];
  for (const unit of units) {
    if (unit.length <= MAX_PAYLOAD) {
      payloads.push(unit);
      continue;
    }
    const header = unit[0]!;
    const indicator = (header & 0xe0) | 28;
    const type = header & 0x1f;
    for (let at = 1; at < unit.length; at += MAX_PAYLOAD - 2) {
      const end = Math.min(unit.length, at + MAX_PAYLOAD - 2);
      const start = at === 1 ? 0x80 : 0;
      const last = end === unit.length ? 0x40 : 0;
      payloads.push(Buffer.concat([Buffer.from([indicator, start | last | type]), unit.subarray(at, end)]));
    }
  }
  return payloads;
}

export class RtpNumbering {
  private sequence = Math.floor(Math.random() * 0x10000);

  constructor(private readonly payloadType = 96) {}

  /** The packets of a frame at a 90 kHz timestamp. */
  packets(payloads: readonly Buffer[], timestamp: number): Buffer[] {
    return payloads.map((payload, index) => {
      const header = Buffer.alloc(12);
      header[0] = 0x80;
      header[1] = (index === payloads.length - 1 ? 0x80 : 0) | this.payloadType;
      header.writeUInt16BE(this.sequence, 2);
      header.writeUInt32BE(timestamp >>> 0, 4);
      header.writeUInt32BE(0, 8);
      this.sequence = (this.sequence + 1) & 0xffff;
      return Buffer.concat([header, payload]);
    });
  }
}

/** A time in milliseconds on the 90 kHz RTP clock, wrapped to 32 bits. */
export function rtpTime(ms: number): number {
  return Math.round((ms % 47_721_858.84) * 90) >>> 0;
}
