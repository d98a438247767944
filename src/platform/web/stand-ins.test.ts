import { describe, expect, it, vi } from 'vitest';
import type { Dialogs, HttpClient, KeyValueStorage } from '../platform';
import { createWebDownloader } from './downloader';
import { createWebLogin } from './login';
import { createWebPayment } from './payment';
import { PAYMENT_CANCELLED } from './sandbox-cashier';

function memoryStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/** Dialogs whose sheets answer with the given indexes in turn. */
function answering(...indexes: number[]): Dialogs {
  return { actionSheet: vi.fn(() => Promise.resolve(indexes.shift() ?? 0)) } as unknown as Dialogs;
}

/** A development server that issues numbered identities, or answers every call with `status`. */
function identityServer(status = 200) {
  let issued = 0;
  const http = {
    postForm: vi.fn((url: string) => {
      if (!url.endsWith('standIn_weiXinIdentity.do') || status !== 200)
        return Promise.resolve({ status: status === 200 ? 404 : status, text: '' });
      issued += 1;
      return Promise.resolve({
        status: 200,
        text: JSON.stringify({ openid: `oIssued${issued}.sig`, unionid: `u${issued}` }),
      });
    }),
  } as unknown as HttpClient;
  return { http, serverBase: () => 'http://arcade.test/arcade/' };
}

describe('weixin login stand-in', () => {
  it('authorises after consent; the server issues the identity once and it stays with the browser; logout ends it', async () => {
    const storage = memoryStorage();
    const server = identityServer();
    const [weixin] = await createWebLogin(answering(1), storage, server).services();
    expect(weixin?.id).toBe('weixin');
    expect(weixin?.authorized()).toBe(false);
    await weixin!.authorize();
    expect(weixin!.authorized()).toBe(true);
    const info = await weixin!.getUserInfo();
    expect(info).toMatchObject({
      openid: 'oIssued1.sig',
      unionid: 'u1',
      nickname: expect.any(String),
      sex: 0,
    });
    expect(String(info.headimgurl)).toMatch(/^data:image\/svg\+xml,.*http/);
    for (const key of ['province', 'city', 'country']) expect(info).toHaveProperty(key);

    const [again] = await createWebLogin(answering(1), storage, server).services();
    await again!.authorize();
    expect((await again!.getUserInfo()).openid, 'the same identity').toBe(info.openid);
    expect(server.http.postForm, 'issued once').toHaveBeenCalledTimes(1);
    await again!.logout();
    expect(again!.authorized()).toBe(false);
    await expect(again!.getUserInfo()).rejects.toMatchObject({
      code: expect.any(Number),
      message: expect.any(String),
    });
  });

  it('refusal rejects with a code and message; a damaged stored identity is replaced by an issued one', async () => {
    const storage = memoryStorage();
    storage.map.set('__wp.weixin.issued', '{broken');
    const [weixin] = await createWebLogin(answering(0, 1), storage, identityServer()).services();
    await expect(weixin!.authorize()).rejects.toEqual({ code: -2, message: expect.any(String) });
    expect(weixin!.authorized()).toBe(false);
    await weixin!.authorize();
    expect((await weixin!.getUserInfo()).openid).toBe('oIssued1.sig');
  });

  it.each([
    ['the server refuses', identityServer(503)],
    ['there is no server', null],
  ])('fails the user information with a code and message when %s', async (_what, server) => {
    const storage = memoryStorage();
    // An identity the browser once made itself is not used.
    storage.map.set('__wp.weixin.identity', JSON.stringify({ openid: 'oSelfMade', unionid: 'u' }));
    const [weixin] = await createWebLogin(answering(1), storage, server).services();
    await weixin!.authorize();
    await expect(weixin!.getUserInfo()).rejects.toEqual({ code: -3, message: '获取微信身份失败' });
  });
});

describe('test cashier', () => {
  function cashier(payAnswer: unknown, ...sheetChoices: number[]) {
    const posts: { url: string; mapStr: unknown }[] = [];
    const http = {
      postForm: vi.fn((url: string, fields: Record<string, string>) => {
        posts.push({ url, mapStr: JSON.parse(fields.mapStr!) });
        const body = url.endsWith('sandbox_order.do')
          ? { code: 'success', info: '', data: JSON.stringify({ recharge_money: '6' }) }
          : payAnswer;
        return Promise.resolve({ status: 200, text: JSON.stringify(body) });
      }),
    } as unknown as HttpClient;
    const dialogs = answering(...sheetChoices);
    const payment = createWebPayment(dialogs, { http, serverBase: () => 'http://game.test/arcade/' });
    return { payment, posts, sheet: dialogs.actionSheet as ReturnType<typeof vi.fn> };
  }
  const wx = { retcode: 0, retmsg: 'ok', appid: 'wx1', prepayid: 'SB1' };

  it('shows the amount, settles on confirm and hands the order on as the page built it', async () => {
    const { payment, posts, sheet } = cashier({ code: 'success', info: '支付成功' }, 1);
    expect((await payment.channels()).map((c) => c.id)).toEqual(['alipay', 'wxpay']);
    await expect(payment.request('wxpay', wx)).resolves.toBeUndefined();
    expect(sheet.mock.calls[0]?.[0]).toMatch(/测试收银台.*微信支付.*￥6/);
    expect(posts).toEqual([
      { url: 'http://game.test/arcade/sandbox_order.do', mapStr: { channel: 'wxpay', order: wx } },
      { url: 'http://game.test/arcade/sandbox_pay.do', mapStr: { channel: 'wxpay', order: wx } },
    ]);
  });

  it.each([
    ['a cancel', { code: 'success' }, [0], { code: PAYMENT_CANCELLED }, 1],
    ['a refusal of the server', { code: 'fail', info: '订单已支付' }, [1], { message: '订单已支付' }, 2],
    ['an answer that is no record', 'error', [1], { code: expect.any(Number) }, 2],
  ])('rejects on %s', async (_what, payAnswer, choices, rejection, postCount) => {
    const { payment, posts } = cashier(payAnswer, ...choices);
    await expect(payment.request('alipay', 'app_id=1&sign=x')).rejects.toMatchObject(rejection);
    expect(posts).toHaveLength(postCount);
  });

  it('refuses an unknown channel, and everything without a game server, before any sheet', async () => {
    const { payment, posts, sheet } = cashier({ code: 'success' }, 1);
    await expect(payment.request('paypal', 'order')).rejects.toMatchObject({ code: -1 });
    await expect(createWebPayment(answering(1), null).request('alipay', 'order')).rejects.toMatchObject({
      message: expect.any(String),
    });
    expect(posts).toHaveLength(0);
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe('downloader', () => {
  function fetchAnswering(response: () => Response) {
    return vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(response()));
  }

  it('reports progress and ends with the status and a file name in the download folder', async () => {
    const body = () => {
      const chunks = [new Uint8Array(3), new Uint8Array(4)];
      return new ReadableStream<Uint8Array>({
        pull(controller) {
          const chunk = chunks.shift();
          if (chunk) controller.enqueue(chunk);
          else controller.close();
        },
      });
    };
    const fetchFn = fetchAnswering(
      () => new Response(body(), { status: 200, headers: { 'content-length': '7' } }),
    );
    const downloader = createWebDownloader(fetchFn);
    const progress: [number, number][] = [];
    const task = downloader.create('http://127.0.0.1/pkg/claw%20arcade.apk?v=2');
    const result = await task.start((received, total) => progress.push([received, total]));
    expect(result).toEqual({ status: 200, filename: '_downloads/claw arcade.apk' });
    expect(progress).toEqual([
      [3, 7],
      [7, 7],
    ]);
    expect(await task.start()).toBe(result);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const again = await downloader.create('http://127.0.0.1/pkg/claw%20arcade.apk').start();
    expect(again.filename).toBe('_downloads/claw arcade(1).apk');
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['an HTTP error keeps its status', () => Promise.resolve(new Response('gone', { status: 404 })), 404],
    ['a transport failure ends with 0', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('%s', async (_name, answer, status) => {
    const downloader = createWebDownloader(() => answer());
    expect(await downloader.create('http://127.0.0.1/pkg/a.apk').start()).toEqual({ status, filename: '' });
  });

  it('install hands the downloaded file to the browser as a download', async () => {
    const downloader = createWebDownloader(fetchAnswering(() => new Response('apk', { status: 200 })));
    const { filename } = await downloader.create('http://127.0.0.1/a.apk').start();
    const created = vi.fn((_blob: Blob | MediaSource) => 'blob:test');
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const clicked: { download: string; href: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
    downloader.install(filename);
    expect(created).toHaveBeenCalledTimes(1);
    expect(clicked).toEqual([{ download: 'a.apk', href: 'blob:test' }]);
    click.mockRestore();
  });
});

describe('a game server without a sandbox', () => {
  it('gets neither payment channels nor a WeChat login offered, and a payment asked anyway is refused unsent', async () => {
    const http = { postForm: vi.fn() } as unknown as HttpClient;
    const server = { http, serverBase: () => 'http://game.test/arcade/', sandbox: () => false };
    const payment = createWebPayment(answering(1), server);
    expect(await payment.channels()).toEqual([]);
    await expect(payment.request('alipay', 'app_id=1&sign=x')).rejects.toMatchObject({ code: -1 });
    expect(await createWebLogin(answering(1), memoryStorage(), server).services()).toEqual([]);
    expect(http.postForm).not.toHaveBeenCalled();
    const development = { ...server, sandbox: () => true };
    expect((await createWebPayment(answering(1), development).channels()).map((c) => c.id)).toEqual([
      'alipay',
      'wxpay',
    ]);
    expect(await createWebLogin(answering(1), memoryStorage(), development).services()).toHaveLength(1);
  });
});
