// Plays a hall's live video into a <video>. hls.js and mpegts.js are large, so each is fetched only
// when a room actually shows a stream of its kind.
import type { StreamSource } from './stream-source';

export interface PlaybackEvents {
  live(): void;
  fail(): void;
}

export interface Playback {
  stop(): void;
}

/**
 * hls.js as near the live edge as a hall's plain HLS allows: start in the newest segment as soon
 * as the playlist lists one, and play faster for a while when more than three segments behind.
 */
export const hlsLiveEdge = {
  lowLatencyMode: true,
  initialLiveManifestSize: 1,
  liveSyncDurationCount: 1,
  liveMaxLatencyDurationCount: 3,
  maxLiveSyncPlaybackRate: 1.5,
  backBufferLength: 4,
} as const;

/**
 * mpegts.js near the live edge: no stash buffer, play a little faster while more than 0.3 s is
 * buffered, and jump ahead should a stall leave over a second behind.
 */
export const flvLiveEdge = {
  enableStashBuffer: false,
  lazyLoad: false,
  liveSync: true,
  liveSyncMaxLatency: 0.3,
  liveSyncTargetLatency: 0.1,
  liveSyncPlaybackRate: 1.2,
  liveBufferLatencyChasing: true,
  liveBufferLatencyMaxLatency: 1,
  liveBufferLatencyMinRemain: 0.2,
} as const;

/** A stream that shows no picture within this time counts as lost. */
export const firstPictureMs = 20_000;

function tryPlay(video: HTMLVideoElement): void {
  try {
    void video.play()?.catch(() => {});
  } catch {
    // Media playback missing in this environment: the timeout reports no signal.
  }
}

export function startVideo(video: HTMLVideoElement, source: StreamSource, events: PlaybackEvents): Playback {
  let stopped = false;
  let live = false;
  let release: () => void = () => {};
  const fail = () => {
    if (!stopped) events.fail();
  };
  const onLive = () => {
    if (stopped || live) return;
    live = true;
    globalThis.clearTimeout(watchdog);
    events.live();
  };
  const watchdog = globalThis.setTimeout(() => {
    if (!live) fail();
  }, firstPictureMs);

  video.addEventListener('playing', onLive);
  video.addEventListener('loadeddata', onLive);
  video.addEventListener('error', fail);
  video.addEventListener('ended', fail);

  const playNatively = () => {
    video.src = source.url;
    tryPlay(video);
  };
  if (source.kind === 'video') {
    playNatively();
  } else if (source.kind === 'whep') {
    // Fetched on demand like the other players: only a hall that streams WebRTC needs it, and the
    // reading of its ICE servers comes in the same file.
    import('./whep-client')
      .then(({ openWhep, iceServers }) => {
        if (stopped) return;
        const session = openWhep(source.url, video, fail, {
          createPeer: (config) => new RTCPeerConnection(config),
          fetch: (input, init) => fetch(input, init),
          iceServers,
        });
        release = () => session.close();
      })
      .catch(fail);
  } else if (source.kind === 'hls') {
    // hls.js wherever media source extensions exist: it can be told to stay at the live edge, where
    // a browser's own HLS player (Safari's, Chromium's newer one) starts segments behind it.
    const native = video.canPlayType('application/vnd.apple.mpegurl') !== '';
    import('hls.js')
      .then(({ default: Hls }) => {
        if (stopped) return;
        if (!Hls.isSupported()) return native ? playNatively() : fail();
        const hls = new Hls(hlsLiveEdge);
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) fail();
        });
        hls.loadSource(source.url);
        hls.attachMedia(video);
        release = () => hls.destroy();
        tryPlay(video);
      })
      .catch(fail);
  } else if (source.kind === 'flv') {
    import('mpegts.js')
      .then(({ default: mpegts }) => {
        if (stopped) return;
        if (!mpegts.getFeatureList().mseLivePlayback) return fail();
        const player = mpegts.createPlayer({ type: 'flv', isLive: true, url: source.url }, flvLiveEdge);
        player.on(mpegts.Events.ERROR, fail);
        player.attachMediaElement(video);
        player.load();
        try {
          void player.play()?.catch(() => {});
        } catch {
          // see tryPlay
        }
        release = () => {
          player.pause();
          player.unload();
          player.detachMediaElement();
          player.destroy();
        };
      })
      .catch(fail);
  } else {
    fail();
  }

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      globalThis.clearTimeout(watchdog);
      video.removeEventListener('playing', onLive);
      video.removeEventListener('loadeddata', onLive);
      video.removeEventListener('error', fail);
      video.removeEventListener('ended', fail);
      try {
        release();
      } catch {
        // A player that failed half-way may refuse to tear down; the element is reset below anyway.
      }
      try {
        video.pause();
        video.srcObject = null;
        video.removeAttribute('src');
        video.load();
      } catch {
        // see tryPlay
      }
    },
  };
}
