// One camera of a simulated machine as real video: while anyone watches, frames are drawn from
// the machine's state at a steady rate and piped to ffmpeg, whose output goes to the viewers;
// when the last one leaves, ffmpeg is stopped. FLV on ffmpeg's stdout feeds both the HTTP-FLV
// viewers and the WebRTC ones (its tags carry whole frames, so none waits for the next one to
// know a frame has ended); HLS is written by ffmpeg into a folder of its own.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { FeedSource } from '../machines/feed.ts';
import { FlvReader, isKeyframe, isMetadata, isSequenceHeader, isVideo, type FlvTag } from './flv.ts';
import { Picture } from './picture.ts';
import { drawScene, type CameraView } from './scene.ts';

export type VideoKind = 'whep' | 'flv' | 'hls';

export interface VideoFormat {
  width: number;
  height: number;
  fps: number;
  /** Frames from one keyframe to the next. */
  keyframeEvery: number;
  /** Length of an HLS segment in seconds. */
  segmentSeconds: number;
}

/**
 * HLS lists a segment only once it is whole, so its segments (and keyframes) are short: the
 * first one is ready half a second after the encoder starts. The others need a keyframe only for
 * a viewer who joins, and get one a second.
 */
export function formatFor(kind: VideoKind): VideoFormat {
  return kind === 'hls' ? { ...videoFormat, keyframeEvery: 12, segmentSeconds: 0.45 } : videoFormat;
}

export const videoFormat: VideoFormat = {
  width: 320,
  height: 240,
  fps: 25,
  keyframeEvery: 25,
  segmentSeconds: 1,
};

/** A frame as it leaves the encoder, with the time its picture was drawn. */
export interface EncodedFrame {
  tag: FlvTag;
  drawnAt: number;
}

export interface CameraViewer {
  /** Everything a new viewer needs first: the FLV header, metadata and sequence header, the frames since the last keyframe. */
  start?(header: Buffer, setup: readonly FlvTag[], frames: readonly EncodedFrame[]): void;
  frame?(frame: EncodedFrame): void;
  /** The encoder stopped or failed: the stream is over. */
  end?(): void;
}

export interface CameraOptions {
  source: FeedSource;
  view: CameraView;
  kind: VideoKind;
  ffmpeg: string;
  format?: VideoFormat;
  onError?: (error: Error) => void;
}

export function ffmpegArguments(
  kind: VideoKind,
  format: VideoFormat,
  folder: string | null,
  view: CameraView = 'front',
): string[] {
  const input = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'yuv420p',
    '-video_size',
    `${format.width}x${format.height}`,
    '-framerate',
    String(format.fps),
    // Timestamps as the frames arrive: the drawing timer's pace, not a count of frames.
    '-use_wallclock_as_timestamps',
    '1',
    '-fflags',
    'nobuffer',
    // The size is given: nothing to probe before the first frame.
    '-probesize',
    '32',
    '-i',
    'pipe:0',
  ];
  const encode = [
    '-an',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-tune',
    'zerolatency',
    '-profile:v',
    'baseline',
    // One slice a frame, one frame out for each in, none held back or repeated.
    '-threads',
    '1',
    '-fps_mode',
    'passthrough',
    '-g',
    String(format.keyframeEvery),
    '-keyint_min',
    String(format.keyframeEvery),
    '-sc_threshold',
    '0',
    '-crf',
    '26',
  ];
  if (kind === 'hls') {
    return [
      ...input,
      ...encode,
      '-f',
      'hls',
      '-hls_time',
      String(format.segmentSeconds),
      '-hls_init_time',
      '0.1',
      '-hls_list_size',
      '4',
      '-hls_flags',
      'delete_segments+omit_endlist+temp_file+independent_segments',
      '-hls_segment_filename',
      join(folder ?? '.', `${view}-%d.ts`),
      join(folder ?? '.', 'index.m3u8'),
    ];
  }
  return [
    ...input,
    ...encode,
    '-f',
    'flv',
    '-flvflags',
    'no_duration_filesize',
    '-flush_packets',
    '1',
    'pipe:1',
  ];
}

export class Camera {
  private readonly format: VideoFormat;
  private readonly viewers = new Set<CameraViewer>();
  private encoder: ChildProcessByStdio<Writable, Readable, Readable> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private header: Buffer | null = null;
  /** The sequence header is in: a viewer can start. */
  private ready = false;
  private setup: FlvTag[] = [];
  private gop: EncodedFrame[] = [];
  private drawn: number[] = [];
  /** Two frames in turn: one may still be on its way to ffmpeg while the next is drawn. */
  private readonly pictures: [Picture, Picture];
  private turn = 0;
  /** The HLS folder while encoding. */
  folder: string | null = null;
  private nextFrameAt = 0;
  private blocked = false;

  constructor(private readonly options: CameraOptions) {
    this.format = options.format ?? formatFor(options.kind);
    this.pictures = [
      new Picture(this.format.width, this.format.height),
      new Picture(this.format.width, this.format.height),
    ];
  }

  get viewerCount(): number {
    return this.viewers.size;
  }

  get running(): boolean {
    return this.encoder !== null;
  }

  /** Metadata and sequence header of the running encoder. */
  setupTags(): readonly FlvTag[] {
    return this.setup;
  }

  /** The frames from the last keyframe up to now. */
  framesSinceKeyframe(): readonly EncodedFrame[] {
    return this.gop;
  }

  add(viewer: CameraViewer): void {
    this.viewers.add(viewer);
    if (this.encoder === null) this.startEncoder();
    else if (this.ready && this.header !== null) viewer.start?.(this.header, this.setup, this.gop);
  }

  remove(viewer: CameraViewer): void {
    if (!this.viewers.delete(viewer)) return;
    if (this.viewers.size === 0) this.stopEncoder();
  }

  close(): void {
    for (const viewer of [...this.viewers]) viewer.end?.();
    this.viewers.clear();
    this.stopEncoder();
  }

  private startEncoder(): void {
    const { kind, ffmpeg } = this.options;
    this.folder = kind === 'hls' ? mkdtempSync(join(tmpdir(), 'arcade-hls-')) : null;
    const child = spawn(ffmpeg, ffmpegArguments(kind, this.format, this.folder, this.options.view), {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    this.encoder = child;
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-2000);
    });
    child.stdin.on('error', () => {});
    child.stdin.on('drain', () => (this.blocked = false));
    const reader = new FlvReader((tag) => {
      this.header ??= reader.header;
      this.onTag(tag);
    });
    child.stdout.on('data', (chunk: Buffer) => {
      try {
        reader.push(chunk);
      } catch (error) {
        this.options.onError?.(error as Error);
        child.kill('SIGKILL');
      }
    });
    child.once('error', (error) => this.encoderEnded(child, error));
    child.once('exit', (code, signal) =>
      this.encoderEnded(
        child,
        signal === null && code !== 0 ? new Error(`ffmpeg exited with ${code}: ${errors}`) : null,
      ),
    );
    this.nextFrameAt = Date.now();
    this.drawFrame();
  }

  private encoderEnded(child: ChildProcessByStdio<Writable, Readable, Readable>, error: Error | null): void {
    if (this.encoder !== child) return;
    if (error !== null) this.options.onError?.(error);
    const viewers = [...this.viewers];
    this.viewers.clear();
    this.stopEncoder();
    for (const viewer of viewers) viewer.end?.();
  }

  private stopEncoder(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const child = this.encoder;
    this.encoder = null;
    if (child !== null) {
      child.stdin.destroy();
      child.stdout.destroy();
      child.kill('SIGKILL');
    }
    this.header = null;
    this.ready = false;
    this.setup = [];
    this.gop = [];
    this.drawn = [];
    this.blocked = false;
    if (this.folder !== null) rmSync(this.folder, { recursive: true, force: true });
    this.folder = null;
  }

  // Paced against the wall clock, so timer lateness does not pile up into a slower frame rate.
  private drawFrame = (): void => {
    const child = this.encoder;
    if (child === null) return;
    const now = Date.now();
    if (!this.blocked) {
      const picture = this.pictures[this.turn]!;
      this.turn = 1 - this.turn;
      drawScene(picture, this.options.source.snapshot(), this.options.view, now);
      this.drawn.push(now);
      // While the pipe is full, frames are skipped rather than queued behind the others (so at
      // most one is in flight, and the other picture is free to draw on).
      if (!child.stdin.write(picture.bytes)) this.blocked = true;
    }
    const interval = 1000 / this.format.fps;
    this.nextFrameAt = Math.max(this.nextFrameAt + interval, now + 1);
    this.timer = setTimeout(this.drawFrame, this.nextFrameAt - now);
  };

  private onTag(tag: FlvTag): void {
    if (isMetadata(tag) || isSequenceHeader(tag)) {
      this.setup.push(tag);
      if (isSequenceHeader(tag) && this.header !== null) {
        this.ready = true;
        for (const viewer of this.viewers) viewer.start?.(this.header, this.setup, []);
      }
      return;
    }
    if (!isVideo(tag)) return;
    const frame: EncodedFrame = { tag, drawnAt: this.drawn.shift() ?? Date.now() };
    if (isKeyframe(tag)) this.gop = [];
    this.gop.push(frame);
    for (const viewer of this.viewers) viewer.frame?.(frame);
  }
}
