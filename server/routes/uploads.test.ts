import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../http/session.ts';
import { outcome, startArcade, type Arcade, type Player } from '../testing/arcade.ts';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const png = () => Buffer.from(PNG_1PX, 'base64');

let arcade: Arcade;
let root: string;
afterEach(async () => {
  await arcade.close();
  rmSync(root, { recursive: true, force: true });
});

/** An arcade whose upload folder sits two levels down a fresh folder, so "../../" lands in it. */
async function start(): Promise<Player> {
  root = mkdtempSync(join(tmpdir(), 'arcade-uploads-'));
  arcade = await startArcade({ settings: { uploadDir: join(root, 'a', 'b', 'uploads') } });
  return arcade.guest();
}

/** Every file under the folder, as paths relative to it. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

async function multipart(player: Player | null, filename: string, bytes: Buffer, field = 'uploadName') {
  const boundary = '----arcadeTestBoundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="width"\r\n\r\n0.1\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        `Content-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await arcade.app.inject({
    method: 'POST',
    url: '/arcade/otherFile_fileEntityUploadImg.do',
    payload: body,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(player ? { cookie: `${SESSION_COOKIE}=${player.cookie}` } : {}),
    },
  });
  let json: unknown = null;
  try {
    json = JSON.parse(res.body);
  } catch {
    /* a bare path */
  }
  return { text: res.body, json };
}

const uploadBase64 = (player: Player | null, imgData: unknown) =>
  arcade.call('otherFile_fileEntityUploadImgBase64.do', { imgData }, player);

const HTML = Buffer.from('<!doctype html><html><script>alert(document.cookie)</script></html>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe('picture uploads', () => {
  it('stores a picture under a generated name and serves it with its detected type', async () => {
    const alice = await start();
    for (const send of [
      () => uploadBase64(alice, PNG_1PX),
      () => multipart(alice, 'holiday photo.jpg', png()),
    ]) {
      const answer = await send();
      expect(answer.text).toMatch(/^upload\/[0-9a-f]{32}\.png$/);
      const served = await arcade.app.inject({ method: 'GET', url: `/arcade/${answer.text}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(png())).toBe(true);
    }
    expect(filesUnder(root)).toHaveLength(2);
  });

  it.each([
    ['GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)]), 'gif', 'image/gif'],
    ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20)]), 'jpg', 'image/jpeg'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 '), Buffer.alloc(20)]),
      'webp',
      'image/webp',
    ],
  ])('recognises a %s by its bytes, whatever the file is called', async (_kind, bytes, extension, type) => {
    const alice = await start();
    const answer = await multipart(alice, 'picture.png', bytes);
    expect(answer.text).toMatch(new RegExp(`^upload/[0-9a-f]{32}\\.${extension}$`));
    const served = await arcade.app.inject({ method: 'GET', url: `/arcade/${answer.text}` });
    expect(served.headers['content-type']).toBe(type);
  });

  it.each([
    [
      'an HTML page named .png',
      (p: Player) => multipart(p, 'x.png', HTML),
      '只能上传 PNG、JPEG、WebP 或 GIF 图片',
    ],
    [
      'an SVG with a script',
      (p: Player) => multipart(p, 'x.svg', SVG),
      '只能上传 PNG、JPEG、WebP 或 GIF 图片',
    ],
    [
      'an SVG in Base64',
      (p: Player) => uploadBase64(p, SVG.toString('base64')),
      '只能上传 PNG、JPEG、WebP 或 GIF 图片',
    ],
    [
      'a file over 2 MB',
      (p: Player) => multipart(p, 'big.png', Buffer.concat([png(), Buffer.alloc(2 * 1024 * 1024)])),
      '图片不能超过2MB',
    ],
    [
      'Base64 over 2 MB decoded',
      (p: Player) =>
        uploadBase64(p, Buffer.concat([png(), Buffer.alloc(2 * 1024 * 1024)]).toString('base64')),
      '图片不能超过2MB',
    ],
    ['a data: address', (p: Player) => uploadBase64(p, `data:image/png;base64,${PNG_1PX}`), '图片数据无效'],
    ['no picture', (p: Player) => uploadBase64(p, ''), '请选择图片'],
    ['a picture in another field', (p: Player) => multipart(p, 'x.png', png(), 'file'), '请选择图片'],
  ])('refuses %s and writes nothing', async (_what, send, info) => {
    const alice = await start();
    expect(outcome((await send(alice)) as never)).toEqual({ code: 'fail', info });
    expect(filesUnder(root)).toEqual([]);
  });

  it('never lets the file name reach the file system', async () => {
    const alice = await start();
    for (const name of ['../../x.png', '..%2F..%2Fx.png', '/etc/x.png', 'a/../../../x.png']) {
      expect((await multipart(alice, name, png())).text).toMatch(/^upload\/[0-9a-f]{32}\.png$/);
    }
    const files = filesUnder(root);
    expect(files).toHaveLength(4);
    for (const file of files) expect(file).toMatch(/^a\/b\/uploads\/[0-9a-f]{32}\.png$/);
  });

  it('needs a session and serves only its own names', async () => {
    const alice = await start();
    expect(outcome((await multipart(null, 'x.png', png())) as never).info).toBe('请先登录');
    expect(outcome(await uploadBase64(null, PNG_1PX)).info).toBe('请先登录');
    const stored = (await uploadBase64(alice, PNG_1PX)).text;
    for (const url of [
      '/arcade/upload/..%2F..%2Farcade.db',
      '/arcade/upload/' + 'f'.repeat(32) + '.png',
      `/arcade/${stored}.html`,
    ]) {
      expect((await arcade.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});
