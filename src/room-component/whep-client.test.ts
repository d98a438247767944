/*
 * Tests the WHEP player against a fake peer connection and a recording fetch, and the decoding of
 * ICE servers from the configuration. Each stream test builds a rig, opens a stream, and then
 * drives it through the newest fake peer: firing tracks, moving connection states or holding back
 * the HTTP answer. The assertions look at three outlets: the recorded requests, the video element
 * and the callback for a lost signal. Fake timers come in after the handshake, where the grace
 * time matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeIceServers } from './ice-servers';
import { disconnectedGraceMs, openWhep, type WhepDeps } from './whep-client';

/** Just enough of RTCPeerConnection: it records what the client did and lets a test move its state. */
class FakePeer {
  /**
   * openWhep creates its peer internally after awaiting the ICE servers, so this is how a test
   * gets hold of it. It stays null until that moment.
   */
  static last: FakePeer | null = null;
  readonly transceivers: { kind: string; direction?: string }[] = [];
  localDescription: { type: string; sdp: string } | null = null;
  remoteDescription: { type: string; sdp: string } | null = null;
  connectionState: RTCPeerConnectionState = 'new';
  // Never leaves "new": a client that waited for gathering to finish would never post.
  iceGatheringState: RTCIceGatheringState = 'new';
  ontrack: ((event: { streams: unknown[]; track: unknown }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  closed = false;

  constructor(readonly config: RTCConfiguration) {
    FakePeer.last = this;
  }
  addTransceiver(kind: string, init?: { direction?: string }) {
    this.transceivers.push({ kind, direction: init?.direction });
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0 offer' };
  }
  async setLocalDescription(description: { type: string; sdp: string }) {
    this.localDescription = description;
  }
  async setRemoteDescription(description: { type: string; sdp: string }) {
    this.remoteDescription = description;
  }
  /**
   * Fires no state handler, just as a real connection raises no connectionstatechange event for
   * its own close().
   */
  close() {
    this.closed = true;
    this.connectionState = 'closed';
  }
  /**
   * The state is set before the handler runs, because the client reads connectionState from the
   * peer and not from an event.
   */
  enter(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

interface Call {
  url: string;
  method: string;
  contentType: string | null;
  body: unknown;
}

/**
 * Builds the dependencies for one stream. The answer is a function, so it can return a response, a
 * pending promise or a rejection, and it is used for POST requests only; the DELETE gets a plain
 * 200.
 */
function rig(answer: () => Response | Promise<Response>, servers: RTCIceServer[] = []) {
  const calls: Call[] = [];
  const lost = vi.fn();
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    // Recorded before the answer is produced, so a request shows up here even while its response
    // is still held back.
    calls.push({
      url: String(input),
      method,
      contentType: new Headers(init?.headers).get('content-type'),
      body: init?.body,
    });
    return method === 'POST' ? answer() : new Response(null, { status: 200 });
  });
  const deps: WhepDeps = {
    createPeer: (config) => new FakePeer(config) as unknown as RTCPeerConnection,
    fetch: fetch as unknown as typeof globalThis.fetch,
    iceServers: async () => servers,
  };
  const video = document.createElement('video');
  // The client chains a catch onto the result of play(), so the stub returns a promise without
  // needing real media playback.
  video.play = () => Promise.resolve();
  return { calls, lost, deps, video };
}

/**
 * A successful WHEP answer. A Response built by hand has no url, so the client resolves the
 * relative Location against the endpoint it posted to. Passing null leaves the Location out.
 */
const created = (location: string | null = '/live/7/front.whep/abc') =>
  new Response('v=0 answer', {
    status: 201,
    headers: location === null ? {} : { location, 'content-type': 'application/sdp' },
  });

const endpoint = 'https://media.test/live/7/front.whep';
/**
 * Applying the answer is the last step of connecting, so a remote description on the newest peer
 * marks a finished handshake.
 */
const settle = () => vi.waitFor(() => expect(FakePeer.last?.remoteDescription).toBeTruthy());

beforeEach(() => {
  // Without this, settle could pass at once on the peer of an earlier test.
  FakePeer.last = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a WHEP stream', () => {
  it('posts a receive-only offer at once, applies the answer, shows the track and deletes the session on close', async () => {
    const { calls, lost, deps, video } = rig(() => created(), [{ urls: 'stun:stun.test:3478' }]);
    const session = openWhep(endpoint, video, lost, deps);
    await settle();
    const peer = FakePeer.last!;
    expect(peer.config.iceServers).toEqual([{ urls: 'stun:stun.test:3478' }]);
    expect(peer.transceivers).toEqual([{ kind: 'video', direction: 'recvonly' }]);
    expect(calls[0]).toEqual({
      url: endpoint,
      method: 'POST',
      contentType: 'application/sdp',
      body: 'v=0 offer',
    });
    expect(peer.remoteDescription).toEqual({ type: 'answer', sdp: 'v=0 answer' });

    const stream = { id: 'live' };
    // The client prefers the event's own stream and wraps the bare track in a new MediaStream only
    // when there is none, so an empty object will do as the track.
    peer.ontrack?.({ streams: [stream], track: {} });
    expect(video.srcObject).toBe(stream);

    peer.enter('connected');
    session.close();
    expect(peer.closed).toBe(true);
    // The Location is relative to the endpoint's own origin, not the page's.
    expect(calls.slice(1).map((c) => [c.method, c.url])).toEqual([
      ['DELETE', 'https://media.test/live/7/front.whep/abc'],
    ]);
    // The second close returns at the closed flag, so the total stays at one POST and one DELETE.
    session.close();
    expect(calls, 'closing twice deletes once').toHaveLength(2);
    expect(lost).not.toHaveBeenCalled();
  });

  it('deletes a session whose answer arrives after the room was left, and never applies it', async () => {
    // A placeholder until the POST is made; the promise then created puts its own resolver here.
    let answer: (response: Response) => void = () => {};
    const { calls, lost, deps, video } = rig(() => new Promise<Response>((resolve) => (answer = resolve)));
    const session = openWhep(endpoint, video, lost, deps);
    // Closing before the POST has gone out would end the connecting early, and there would be no
    // server session to delete.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // No session address is known yet, so this close sends nothing. The DELETE comes later from
    // the connecting code, which finds the stream closed after reading the answer.
    session.close();
    answer(created('https://media.test/sessions/9'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.method, calls[1]!.url]).toEqual(['DELETE', 'https://media.test/sessions/9']);
    expect(FakePeer.last!.remoteDescription).toBeNull();
    expect(lost).not.toHaveBeenCalled();
  });

  // All three end the same way: the connecting code throws or rejects before the answer is
  // applied, and its catch reports the loss once. Only status 201 counts as a created session, so
  // even a 200 is turned down.
  it.each([
    ['a 503', () => new Response('busy', { status: 503 })],
    ['a 200 that is not a created session', () => new Response('v=0', { status: 200 })],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('counts %s as a lost signal', async (_name, answer) => {
    const { lost, deps, video } = rig(answer);
    openWhep(endpoint, video, lost, deps);
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
    expect(FakePeer.last!.remoteDescription).toBeNull();
  });

  it('counts a failed connection as lost, and one disconnected only after the grace time', async () => {
    const { lost, deps, video } = rig(() => created());
    openWhep(endpoint, video, lost, deps);
    await settle();
    // Switched on after the handshake, so that the grace timer started below runs on the fake
    // clock.
    vi.useFakeTimers();
    const peer = FakePeer.last!;
    peer.enter('connected');
    peer.enter('disconnected');
    // One millisecond short of the grace time. The return to connected clears the timer, so the
    // double wait that follows has nothing left to fire.
    vi.advanceTimersByTime(disconnectedGraceMs - 1);
    peer.enter('connected');
    vi.advanceTimersByTime(disconnectedGraceMs * 2);
    expect(lost, 'a dip that healed').not.toHaveBeenCalled();

    // The earlier dip also reset the timer variable, so this one gets a full grace time of its
    // own.
    peer.enter('disconnected');
    vi.advanceTimersByTime(disconnectedGraceMs);
    expect(lost).toHaveBeenCalledTimes(1);

    const second = rig(() => created());
    openWhep(endpoint, second.video, second.lost, second.deps);
    vi.useRealTimers();
    await settle();
    // A failed connection is reported straight away, without a grace timer, so no clock has to
    // move.
    FakePeer.last!.enter('failed');
    expect(second.lost).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once closed, and sends no DELETE without a Location', async () => {
    const { calls, lost, deps, video } = rig(() => created(null));
    const session = openWhep(endpoint, video, lost, deps);
    await settle();
    vi.useFakeTimers();
    const peer = FakePeer.last!;
    // Starts the grace timer, which the close on the next line has to cancel; otherwise the
    // advance would report a loss.
    peer.enter('disconnected');
    session.close();
    vi.advanceTimersByTime(disconnectedGraceMs * 2);
    // close() has removed the handler, so this optional call finds nothing to run.
    peer.onconnectionstatechange?.();
    expect(lost).not.toHaveBeenCalled();
    expect(calls.map((c) => c.method)).toEqual(['POST']);
  });
});

describe('ICE servers in config.json', () => {
  // The cases fix the shape of the result: a single url becomes a list of one, spaces around a url
  // are trimmed, and credentials stay with their entry. An entry with mixed urls survives with the
  // usable ones, while an entry with none left disappears.
  it.each([
    ['none by default', { path_url: '/arcade/' }, []],
    ['not a list', { ice_servers: 'stun:a.test' }, []],
    [
      'stun and turn kept with their credentials',
      {
        ice_servers: [
          { urls: 'stun:a.test:3478' },
          { urls: ['turn:b.test?transport=udp', ' turns:b.test:5349 '], username: 'u', credential: 'p' },
        ],
      },
      [
        { urls: ['stun:a.test:3478'] },
        { urls: ['turn:b.test?transport=udp', 'turns:b.test:5349'], username: 'u', credential: 'p' },
      ],
    ],
    [
      'other schemes and junk dropped',
      { ice_servers: [{ urls: 'https://a.test' }, null, 7, { urls: ['javascript:x', 'stun:c.test'] }] },
      [{ urls: ['stun:c.test'] }],
    ],
  ])('%s', (_name, raw, expected) => {
    expect(decodeIceServers(raw)).toEqual(expected);
  });
});
