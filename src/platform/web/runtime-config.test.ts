import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../platform';
import { decodeRuntimeConfig, loadRuntimeConfig } from './runtime-config';

const PAGE = 'http://127.0.0.1:8080/index.html';
const DEFAULTS = {
  path_url: 'http://127.0.0.1:8080/arcade/',
  path_url_img: 'http://127.0.0.1:8080',
  wechat_appid: '',
};

function httpAnswering(get: HttpClient['get']): HttpClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    get: (url) => {
      asked.push(url);
      return get(url);
    },
    postForm: () => Promise.reject(new Error('not used')),
    postMultipart: () => Promise.reject(new Error('not used')),
  };
}

describe('decodeRuntimeConfig', () => {
  it.each<[string, unknown, Partial<typeof DEFAULTS>]>([
    [
      'full record',
      { path_url: 'https://api.test/arcade/', path_url_img: 'https://img.test', wechat_appid: 'wx123abc' },
      { path_url: 'https://api.test/arcade/', path_url_img: 'https://img.test', wechat_appid: 'wx123abc' },
    ],
    [
      'slashes mended',
      { path_url: 'https://api.test/arcade', path_url_img: 'https://img.test//' },
      { path_url: 'https://api.test/arcade/', path_url_img: 'https://img.test' },
    ],
    ['relative server path', { path_url: '/api/' }, { path_url: 'http://127.0.0.1:8080/api/' }],
    ['non-web schemes refused', { path_url: 'javascript:alert(1)//', path_url_img: 'data:text/html,x' }, {}],
    ['wrong types', { path_url: 42, path_url_img: ['x'], wechat_appid: { id: 1 } }, {}],
    ['app id with markup refused', { wechat_appid: '<img src=x>' }, {}],
    [
      'a secret is never read',
      { wechat_secret: 's3cr3t', path_url_img: 'https://img.test' },
      { path_url_img: 'https://img.test' },
    ],
  ])('%s', (_name, raw, changed) => {
    const config = decodeRuntimeConfig(raw, PAGE);
    expect(config).toEqual({ ...DEFAULTS, ...changed });
    expect(Object.keys(config).sort()).toEqual(['path_url', 'path_url_img', 'wechat_appid']);
  });

  it.each([
    [{ sandbox: false }, false],
    [{ sandbox: 'false' }, undefined],
    [{ sandbox: true }, undefined],
    [{}, undefined],
  ])('reads the server without a sandbox only from sandbox: false (%j)', (raw, sandbox) => {
    expect(decodeRuntimeConfig(raw, PAGE).sandbox).toBe(sandbox);
  });

  it.each([null, 'text', [1, 2], 7])('falls back for %j', (raw) => {
    expect(decodeRuntimeConfig(raw, PAGE)).toEqual(DEFAULTS);
  });
});

describe('loadRuntimeConfig', () => {
  it('reads config.json beside the page, ignoring the hash and query', async () => {
    const http = httpAnswering(() =>
      Promise.resolve({ status: 200, text: '{"path_url_img":"https://img.test"}' }),
    );
    const config = await loadRuntimeConfig(http, 'http://127.0.0.1:8080/app/index.html?x=1#/a/b?win=c');
    expect(http.asked).toEqual(['http://127.0.0.1:8080/app/config.json']);
    expect(config).toEqual({ ...DEFAULTS, path_url_img: 'https://img.test' });
  });

  it.each<[string, HttpClient['get']]>([
    ['missing file', () => Promise.resolve({ status: 404, text: 'not found' })],
    ['not JSON', () => Promise.resolve({ status: 200, text: '<html>' })],
  ])('falls back to the defaults on a %s', async (_name, get) => {
    expect(await loadRuntimeConfig(httpAnswering(get), PAGE)).toEqual(DEFAULTS);
  });

  it('answers null when the server cannot be reached', async () => {
    const get = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await loadRuntimeConfig(httpAnswering(get), PAGE)).toBeNull();
  });
});
