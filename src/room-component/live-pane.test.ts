/*
 * Checks that a camera pane which cannot get its WHEP stream ends in a visible failure with a
 * retry button instead of connecting forever. Each case arranges the globals first, then starts a
 * pane on a detached-free element in the document and waits for its status to change. The globals
 * are shared, so they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LivePane } from './live-pane';

afterEach(() => {
  vi.unstubAllGlobals();
});

function pane(address: string) {
  const root = document.createElement('div');
  document.body.append(root);
  const live = new LivePane(root, address, 'front');
  live.start();
  return { root, live };
}

describe('a WHEP camera in the room', () => {
  // The first case stubs nothing and relies on the test environment having no RTCPeerConnection; a
  // stub left over from the other case would defeat it.
  it.each([
    ['a browser without WebRTC', () => {}],
    [
      'an endpoint answering 503',
      () => {
        vi.stubGlobal(
          'RTCPeerConnection',
          class {
            /**
             * Present from the start, because setLocalDescription below stores nothing.
             */
            localDescription = { type: 'offer', sdp: 'v=0' };
            addTransceiver() {}
            async createOffer() {
              return { type: 'offer', sdp: 'v=0' };
            }
            async setLocalDescription() {}
            close() {}
          },
        );
        // The config read succeeds with no ICE servers, so the 503 for every other address is the
        // only failure.
        vi.stubGlobal(
          'fetch',
          vi.fn(async (input: RequestInfo | URL) =>
            String(input).endsWith('config.json')
              ? new Response('{}', { status: 200 })
              : new Response('busy', { status: 503 }),
          ),
        );
      },
    ],
  ])('shows "信号中断" with "重试" on %s', async (_case, arrange) => {
    arrange();
    const { root, live } = pane('https://media.test/live/WWJ001/front.whep');
    expect(root.dataset.status).toBe('connecting');
    expect(root.querySelector('video')).not.toBeNull();
    // The failure arrives through promises, so the status is polled; "connecting" above is checked
    // synchronously, before they settle.
    await vi.waitFor(() => expect(root.dataset.status).toBe('nosignal'));
    expect(root.querySelector('.vr-signal-title')?.textContent).toBe('信号中断');
    expect(root.querySelector('button')?.textContent).toBe('重试');
    expect(root.querySelector('video'), 'the player is gone').toBeNull();
    live.stop();
  });
});
