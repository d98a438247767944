// The development server's simulated machine: state messages over an EventSource, drawn on a
// canvas. Frames are drawn only while the document is visible.
import { PusherScene } from './pusher-scene';
import { webAddress } from './addresses';
import { drawClaw, drawPusher, easeClaw, prizeLook, type CameraView } from './sim-draw';
import { decodeSimFrame, type ClawFrame, type SimFrame } from './sim-frame';
import type { Playback, PlaybackEvents } from './video-player';

export function startSimFeed(
  canvas: HTMLCanvasElement,
  url: string,
  view: CameraView,
  events: PlaybackEvents,
  /** The machine's name: the prize's drawn stand-in follows it until the prize picture is in. */
  prizeName = '',
): Playback {
  let stopped = false;
  let latest: SimFrame | null = null;
  let shownClaw: ClawFrame | null = null;
  let frameRequest: number | null = null;
  const scene = new PusherScene();
  let prize = prizeLook(prizeName);
  let prizePath = '';
  // The feed names the machine's doll picture, on the feed's own host.
  const loadPrize = (path: string) => {
    if (path === prizePath) return;
    prizePath = path;
    const address = webAddress(path, url);
    if (address === null || typeof Image === 'undefined') return;
    const image = new Image();
    image.onload = () => {
      if (!stopped && prizePath === path) prize = prizeLook(prizeName, image);
    };
    image.src = address;
  };
  const ctx = canvas.getContext?.('2d') ?? null;

  if (typeof EventSource === 'undefined') {
    queueMicrotask(() => !stopped && events.fail());
    return { stop: () => void (stopped = true) };
  }
  const source = new EventSource(url);

  const draw = (time: number) => {
    frameRequest = null;
    if (stopped || latest === null || ctx === null) return;
    const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
    const w = Math.max(1, Math.round(canvas.clientWidth * ratio));
    const h = Math.max(1, Math.round(canvas.clientHeight * ratio));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    if (latest.kind === 'claw') {
      shownClaw = shownClaw === null ? latest : easeClaw(shownClaw, latest);
      drawClaw(ctx, w, h, shownClaw, view, prize);
    } else {
      drawPusher(ctx, w, h, latest, time, scene.falling(time));
    }
    schedule();
  };
  const schedule = () => {
    if (stopped || frameRequest !== null || document.hidden || typeof requestAnimationFrame === 'undefined')
      return;
    frameRequest = requestAnimationFrame(draw);
  };
  const onVisibility = () => {
    if (document.hidden && frameRequest !== null) {
      cancelAnimationFrame(frameRequest);
      frameRequest = null;
    } else {
      schedule();
    }
  };

  source.onmessage = (event: MessageEvent) => {
    const frame = decodeSimFrame(event.data);
    if (frame === null || stopped) return;
    const first = latest === null;
    latest = frame;
    if (frame.kind === 'pusher') scene.update(frame, performance.now());
    else loadPrize(frame.prize);
    if (first) events.live();
    schedule();
  };
  // A dropped or finished feed is shown as lost; the player can retry.
  source.onerror = () => {
    if (!stopped) events.fail();
  };
  document.addEventListener('visibilitychange', onVisibility);

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      source.onmessage = null;
      source.onerror = null;
      source.close();
      document.removeEventListener('visibilitychange', onVisibility);
      if (frameRequest !== null) cancelAnimationFrame(frameRequest);
      frameRequest = null;
    },
  };
}
