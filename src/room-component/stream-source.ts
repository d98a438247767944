// Which player a live address needs. Halls stream HLS or HTTP-FLV, or WebRTC through a WHEP
// endpoint (a path ending in .whep); the development server's simulated machines publish their
// state as server-sent events instead of pictures, or real video of any of the three.
import { webAddress } from './addresses';

export type StreamKind = 'hls' | 'flv' | 'whep' | 'sim' | 'video';

export interface StreamSource {
  kind: StreamKind;
  url: string;
}

/** null when there is nothing playable (empty, or not an http(s) address). */
export function streamSource(address: string): StreamSource | null {
  const url = webAddress(address);
  if (url === null) return null;
  const path = new URL(url).pathname.toLowerCase();
  const kind: StreamKind = path.endsWith('.m3u8')
    ? 'hls'
    : path.endsWith('.flv')
      ? 'flv'
      : path.endsWith('.whep')
        ? 'whep'
        : path.endsWith('.sse')
          ? 'sim'
          : 'video';
  return { kind, url };
}
