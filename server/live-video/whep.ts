// WebRTC viewers of a camera (WHEP): each offer gets a send-only peer connection of its own,
// answered with our candidates on the listen address. Once connected, a viewer is sent the frames
// since the last keyframe at once, stamped just behind live so its player shows them straight
// away instead of replaying the second it missed, then every new frame as it leaves the encoder.
import { randomUUID } from 'node:crypto';
import { MediaStreamTrack, RTCDtlsTransport, RTCPeerConnection, RTCRtpCodecParameters } from 'werift';
import type { Camera, CameraViewer, EncodedFrame } from './camera.ts';
import { frameUnits, isKeyframe, isSequenceHeader, parameterSets, type FlvTag } from './flv.ts';
import { payloadsOf, RtpNumbering, rtpTime } from './rtp-h264.ts';

export interface WhepOptions {
  /** The address the server listens on; candidates are gathered there only. */
  host: string;
  /** UDP ports the peer connections may bind. */
  udpPorts: readonly [number, number];
}

/** A viewer that has not connected within this time is dropped. */
export const CONNECT_TIMEOUT_MS = 10_000;
/** A viewer disconnected this long is dropped (the browser gives up after about as long). */
export const DISCONNECTED_MS = 5_000;
const H264 = 'profile-level-id=42e01f;packetization-mode=1;level-asymmetry-allowed=1';

function peerConfig(options: WhepOptions) {
  const everywhere = options.host === '0.0.0.0' || options.host === '::';
  const family = options.host.includes(':') ? 'udp6' : 'udp4';
  return {
    codecs: {
      video: [
        new RTCRtpCodecParameters({
          mimeType: 'video/H264',
          clockRate: 90000,
          rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }],
          parameters: H264,
        }),
      ],
    },
    icePortRange: [options.udpPorts[0], options.udpPorts[1]] as [number, number],
    // Gathering on every interface would open sockets beyond the listen address.
    ...(everywhere
      ? {}
      : {
          iceUseIpv4: false,
          iceUseIpv6: false,
          iceAdditionalHostAddresses: [options.host],
          iceInterfaceAddresses: { [family]: options.host },
        }),
  };
}

/**
 * Makes the DTLS certificate every connection shares and runs one connection over loopback at
 * start, so the first viewer waits neither for the certificate nor for a cold negotiation (its
 * code not yet compiled), which together cost it about a tenth of a second.
 */
export async function prepareWhep(options: WhepOptions): Promise<void> {
  await RTCDtlsTransport.SetupCertificate();
  const sender = new RTCPeerConnection(peerConfig(options));
  const receiver = new RTCPeerConnection(peerConfig(options));
  try {
    receiver.addTransceiver('video', { direction: 'recvonly' });
    await receiver.setLocalDescription(await receiver.createOffer());
    await sender.setRemoteDescription(receiver.localDescription!);
    const transceiver = sender.getTransceivers()[0]!;
    transceiver.setDirection('sendonly');
    transceiver.dtlsTransport.role = 'server';
    await sender.setLocalDescription(await sender.createAnswer());
    await receiver.setRemoteDescription(sender.localDescription!);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 3000);
      sender.connectionStateChange.subscribe((state) => {
        if (state !== 'connected') return;
        clearTimeout(timer);
        resolve();
      });
    });
  } finally {
    await Promise.allSettled([receiver.close(), sender.close()]);
  }
}

export class WhepSession implements CameraViewer {
  readonly id = randomUUID();
  private readonly numbering = new RtpNumbering();
  private readonly track = new MediaStreamTrack({ kind: 'video' });
  private parameterUnits: Buffer[] = [];
  private connected = false;
  private primed = false;
  private closed = false;
  private timer: NodeJS.Timeout | null = null;

  private constructor(
    private readonly pc: RTCPeerConnection,
    private readonly camera: Camera,
    private readonly onClosed: (session: WhepSession) => void,
  ) {}

  /** Answers an offer; the session counts as the camera's viewer from here until it closes. */
  static async answer(
    offer: string,
    camera: Camera,
    options: WhepOptions,
    onClosed: (session: WhepSession) => void,
  ): Promise<{ session: WhepSession; answer: string }> {
    const pc = new RTCPeerConnection(peerConfig(options));
    const session = new WhepSession(pc, camera, onClosed);
    // The encoder starts while the connection is negotiated, so frames wait for the viewer.
    camera.add(session);
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: offer });
      const transceiver = pc.getTransceivers().find((t) => t.kind === 'video');
      if (transceiver === undefined) throw new Error('the offer asks for no video');
      transceiver.setDirection('sendonly');
      // As the DTLS server the browser starts the handshake the moment ICE connects; as the
      // client werift would first wait a tenth of a second.
      transceiver.dtlsTransport.role = 'server';
      await transceiver.sender.replaceTrack(session.track);
      await pc.setLocalDescription(await pc.createAnswer());
    } catch (error) {
      session.close();
      throw error;
    }
    pc.connectionStateChange.subscribe((state) => session.onState(state));
    session.timer = setTimeout(() => session.close(), CONNECT_TIMEOUT_MS);
    return { session, answer: pc.localDescription?.sdp ?? '' };
  }

  private onState(state: string): void {
    if (this.closed) return;
    if (state === 'connected') {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.connected = true;
      // After a dip the stream simply goes on; a second catch-up would send older frames again.
      if (!this.primed) this.catchUp(this.camera.setupTags(), this.camera.framesSinceKeyframe());
    } else if (state === 'disconnected') {
      this.timer ??= setTimeout(() => this.close(), DISCONNECTED_MS);
    } else if (state === 'failed' || state === 'closed') {
      this.close();
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  start(_header: Buffer, setup: readonly FlvTag[], frames: readonly EncodedFrame[]): void {
    if (this.connected && !this.primed) this.catchUp(setup, frames);
  }

  frame(frame: EncodedFrame): void {
    if (!this.primed) return;
    this.send(frame.tag, rtpTime(frame.drawnAt));
  }

  end(): void {
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.camera.remove(this);
    this.track.stop();
    void this.pc.close().catch(() => {});
    this.onClosed(this);
  }

  private catchUp(setup: readonly FlvTag[], frames: readonly EncodedFrame[]): void {
    // Connected before the encoder's first output: start() brings the sequence header later.
    const sequence = setup.find(isSequenceHeader);
    if (sequence === undefined) return;
    this.parameterUnits = parameterSets(sequence.body);
    this.primed = true;
    // An encoder that has only just started has no frame yet: its first, a keyframe, comes live.
    if (frames.length === 0 || !isKeyframe(frames[0]!.tag)) return;
    const last = rtpTime(frames[frames.length - 1]!.drawnAt);
    frames.forEach((frame, index) => this.send(frame.tag, (last - (frames.length - 1 - index)) >>> 0));
  }

  private send(tag: FlvTag, timestamp: number): void {
    if (this.closed) return;
    const units = frameUnits(tag.body);
    // The decoder needs the parameter sets before each keyframe; FLV carries them only once.
    const all = isKeyframe(tag) ? [...this.parameterUnits, ...units] : units;
    for (const packet of this.numbering.packets(payloadsOf(all), timestamp)) this.track.writeRtp(packet);
  }
}
