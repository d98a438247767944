/*
 * Checks the fetch-based client without a network: a recording fetch keeps each request and
 * returns a prepared answer, so both the outgoing form and the handling of the outcome can be
 * inspected.
 */
import { describe, expect, it } from 'vitest';
import { createWebHttp } from './http';

/**
 * The answer is a factory, so each call can get a fresh Response; a body can be read only once.
 */
function recordingFetch(answer: () => Promise<Response>) {
  const sent: Request[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    // Building a real Request lets the platform derive the content type from the body, as it would
    // when sending.
    sent.push(new Request(input, init));
    return answer();
  };
  return { sent, fetchFn };
}

describe('web HTTP', () => {
  it('posts one url-encoded UTF-8 form with nothing of its own added', async () => {
    const { sent, fetchFn } = recordingFetch(() => Promise.resolve(new Response('{"code":"success"}')));
    const answer = await createWebHttp(fetchFn).postForm('http://game.test/arcade/x.do?type=0', {
      mapStr: '{"user_nickname":"小明 & co"}',
    });
    expect(answer).toEqual({ status: 200, text: '{"code":"success"}' });
    const [request] = sent;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('http://game.test/arcade/x.do?type=0');
    expect([...(request?.headers.keys() ?? [])]).toEqual(['content-type']);
    expect(request?.headers.get('content-type')).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    // Parsing the body back shows that the ampersand and the Chinese characters survive encoding
    // as one field.
    expect([...new URLSearchParams(await request?.text())]).toEqual([
      ['mapStr', '{"user_nickname":"小明 & co"}'],
    ]);
  });

  it('resolves an error status with its text and rejects a transport failure', async () => {
    const failing = createWebHttp(
      recordingFetch(() => Promise.resolve(new Response('busy', { status: 503 }))).fetchFn,
    );
    // A 503 still resolves, leaving the caller to judge the status; only a rejected fetch rejects,
    // with its original error.
    await expect(failing.get('http://game.test/a')).resolves.toEqual({ status: 503, text: 'busy' });
    const offline = createWebHttp(
      recordingFetch(() => Promise.reject(new TypeError('Failed to fetch'))).fetchFn,
    );
    await expect(offline.postForm('http://game.test/a', { mapStr: 'null' })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
