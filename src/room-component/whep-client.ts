// Plays a WHEP endpoint (WebRTC-HTTP egress): a receive-only peer connection whose offer is posted
// as it stands, without waiting for candidates, since the media server learns ours from our checks
// and every round trip spent gathering is a delay before the first picture.
import { webAddress } from './addresses';

// Only this player needs them: re-exported so they load with it, on demand.
export { iceServers } from './ice-servers';

export interface WhepDeps {
  createPeer(config: RTCConfiguration): RTCPeerConnection;
  fetch: typeof fetch;
  iceServers(): Promise<RTCIceServer[]>;
}

/** A connection "disconnected" this long counts as lost; shorter dips often heal by themselves. */
export const disconnectedGraceMs = 3000;

export interface WhepSession {
  close(): void;
}

export function openWhep(
  url: string,
  video: HTMLVideoElement,
  onLost: () => void,
  deps: WhepDeps,
): WhepSession {
  let closed = false;
  let pc: RTCPeerConnection | null = null;
  let resource: string | null = null;
  let graceTimer: ReturnType<typeof setTimeout> | undefined;

  const lose = () => {
    if (closed) return;
    onLost();
  };
  // keepalive lets the DELETE leave even when the room closes with the page.
  const release = (address: string) => {
    void deps.fetch(address, { method: 'DELETE', keepalive: true }).catch(() => {});
  };

  const onState = () => {
    if (closed || pc === null) return;
    const state = pc.connectionState;
    if (state === 'failed') return lose();
    if (state === 'disconnected') {
      if (graceTimer === undefined) graceTimer = setTimeout(lose, disconnectedGraceMs);
      return;
    }
    clearTimeout(graceTimer);
    graceTimer = undefined;
  };

  const connect = async () => {
    const iceServers = await deps.iceServers();
    if (closed) return;
    const peer = deps.createPeer({ iceServers, bundlePolicy: 'max-bundle' });
    pc = peer;
    peer.addTransceiver('video', { direction: 'recvonly' });
    peer.ontrack = (event) => {
      if (closed) return;
      video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
      void video.play()?.catch(() => {});
    };
    peer.onconnectionstatechange = onState;
    const offer = await peer.createOffer();
    await peer.setLocalDescription(offer);
    if (closed) return;
    const answer = await deps.fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/sdp' },
      body: peer.localDescription?.sdp ?? offer.sdp ?? '',
      cache: 'no-store',
    });
    if (answer.status !== 201) throw new Error(`WHEP answered ${answer.status}`);
    const location = answer.headers.get('location');
    // The session's address is relative to the endpoint, which may be another origin.
    resource = location === null ? null : webAddress(location, answer.url || url);
    const sdp = await answer.text();
    if (closed) {
      if (resource !== null) release(resource);
      return;
    }
    await peer.setRemoteDescription({ type: 'answer', sdp });
  };
  connect().catch(lose);

  return {
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(graceTimer);
      if (pc !== null) {
        pc.ontrack = null;
        pc.onconnectionstatechange = null;
        pc.close();
      }
      if (resource !== null) release(resource);
    },
  };
}
