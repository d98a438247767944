// The simulated machines' cameras as real video of the kind the hall advertises (LIVE_FEED):
// one camera per machine and view, made on first use, encoding only while watched.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FeedSource } from '../machines/feed.ts';
import { Camera, type CameraViewer, type EncodedFrame, type VideoKind } from './camera.ts';
import type { FlvTag } from './flv.ts';
import type { CameraView } from './scene.ts';
import { prepareWhep, WhepSession, type WhepOptions } from './whep.ts';

export interface LiveVideoOptions extends WhepOptions {
  kind: VideoKind;
  ffmpeg: string;
  feed(device: string): FeedSource | null;
  onError(error: Error): void;
}

/** HLS players only poll, so a camera counts as watched until this long after the last request. */
export const HLS_IDLE_MS = 1500;
/** WebRTC sessions the server holds at once; each binds a UDP port. */
export const MAX_WHEP_SESSIONS = 200;
/** An HTTP-FLV viewer this far behind (bytes waiting for its socket) is cut off. */
const FLV_BACKLOG_BYTES = 2 * 1024 * 1024;
const VIEWS: readonly CameraView[] = ['front', 'side'];

/** Copies a tag with another timestamp. */
function retimed(tag: FlvTag, timestamp: number): Buffer {
  const raw = Buffer.from(tag.raw);
  raw.writeUIntBE(timestamp & 0xffffff, 4, 3);
  raw[7] = (timestamp >>> 24) & 0xff;
  return raw;
}

export class LiveVideo {
  private readonly cameras = new Map<string, Camera>();
  private readonly sessions = new Map<string, WhepSession>();
  private readonly hlsWatch = new Map<Camera, { viewer: CameraViewer; timer: NodeJS.Timeout }>();

  constructor(private readonly options: LiveVideoOptions) {
    if (options.kind === 'whep') prepareWhep(options).catch((error: Error) => options.onError(error));
  }

  get kind(): VideoKind {
    return this.options.kind;
  }

  camera(device: string, view: string): Camera | null {
    if (!VIEWS.includes(view as CameraView)) return null;
    const key = `${device}/${view}`;
    let camera = this.cameras.get(key);
    if (camera === undefined) {
      const source = this.options.feed(device);
      if (source === null) return null;
      camera = new Camera({
        source,
        view: view as CameraView,
        kind: this.options.kind,
        ffmpeg: this.options.ffmpeg,
        onError: this.options.onError,
      });
      this.cameras.set(key, camera);
    }
    return camera;
  }

  /** Viewers per camera that has any, as "device/view". */
  viewerCounts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const [key, camera] of this.cameras) if (camera.viewerCount > 0) counts[key] = camera.viewerCount;
    return counts;
  }

  async whepOffer(camera: Camera, offer: string): Promise<{ id: string; answer: string } | null> {
    if (this.sessions.size >= MAX_WHEP_SESSIONS) return null;
    const { session, answer } = await WhepSession.answer(offer, camera, this.options, (closed) =>
      this.sessions.delete(closed.id),
    );
    // The encoder may have failed while the offer was answered.
    if (session.isClosed) return null;
    this.sessions.set(session.id, session);
    return { id: session.id, answer };
  }

  /** Ends a WebRTC session by its id; false when there is none. */
  endWhep(id: string): boolean {
    const session = this.sessions.get(id);
    session?.close();
    return session !== undefined;
  }

  /**
   * An HTTP-FLV viewer: the stream's start, then each frame. The frames since the last keyframe
   * are retimed to end at the newest one, so the player starts at live instead of a second behind.
   */
  watchFlv(
    camera: Camera,
    write: (chunk: Buffer) => boolean,
    backlog: () => number,
    end: () => void,
  ): () => void {
    let started = false;
    const viewer: CameraViewer = {
      start(header: Buffer, setup: readonly FlvTag[], frames: readonly EncodedFrame[]) {
        if (started) return;
        started = true;
        write(header);
        for (const tag of setup) write(tag.raw);
        const newest = frames[frames.length - 1]?.tag.timestamp ?? 0;
        frames.forEach((frame, index) =>
          write(retimed(frame.tag, Math.max(0, newest - (frames.length - 1 - index)))),
        );
      },
      frame(frame: EncodedFrame) {
        if (!started) return;
        if (backlog() > FLV_BACKLOG_BYTES) return end();
        write(frame.tag.raw);
      },
      end,
    };
    camera.add(viewer);
    return () => camera.remove(viewer);
  }

  /** An HLS request keeps the camera encoding; answers its folder, null before the encoder runs. */
  touchHls(camera: Camera): string | null {
    const watch = this.hlsWatch.get(camera);
    if (watch !== undefined) {
      watch.timer.refresh();
    } else {
      const viewer: CameraViewer = { end: () => this.dropHls(camera) };
      this.hlsWatch.set(camera, { viewer, timer: setTimeout(() => this.dropHls(camera), HLS_IDLE_MS) });
      camera.add(viewer);
    }
    return camera.folder;
  }

  /** The newest playlist of a watched HLS camera once it lists a segment, else null. */
  async hlsPlaylist(camera: Camera): Promise<string | null> {
    const folder = this.touchHls(camera);
    if (folder === null) return null;
    const text = await readFile(join(folder, 'index.m3u8'), 'utf8').catch(() => null);
    // ffmpeg writes a playlist with no segment in it first; a player would only give up on it.
    if (text === null || !text.includes('#EXTINF')) return null;
    // Segments under a second make ffmpeg round the target duration down to 0, which players refuse.
    return text.replace(/^#EXT-X-TARGETDURATION:0$/m, '#EXT-X-TARGETDURATION:1');
  }

  private dropHls(camera: Camera): void {
    const watch = this.hlsWatch.get(camera);
    if (watch === undefined) return;
    clearTimeout(watch.timer);
    this.hlsWatch.delete(camera);
    camera.remove(watch.viewer);
  }

  close(): void {
    for (const session of [...this.sessions.values()]) session.close();
    for (const camera of [...this.hlsWatch.keys()]) this.dropHls(camera);
    for (const camera of this.cameras.values()) camera.close();
    this.cameras.clear();
  }
}
