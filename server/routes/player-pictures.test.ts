// A player's pictures: an upload that breaks off leaves nothing, and an avatar, feedback or
// appeal names only a picture the same player uploaded.
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../http/session.ts';
import { outcome, payload, startArcade, type Arcade, type Player } from '../testing/arcade.ts';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const BOUNDARY = '----arcadeTestBoundary';

/**
 * Both guests belong to the arcade just started. The zero counts below cover the uploads of all
 * players, so they need a store that no other test has filled.
 */
let arcade: Arcade;
let alice: Player;
let bob: Player;
beforeEach(async () => {
  arcade = await startArcade();
  alice = await arcade.guest();
  bob = await arcade.guest();
});
afterEach(() => arcade.close());

const uploads = () => arcade.ctx.stores.db.prepare('SELECT count(*) FROM uploads').pluck().get();
const files = () => {
  try {
    return readdirSync(arcade.uploadDir);
  } catch {
    // A directory that cannot be read, for example because it does not exist yet, counts as
    // holding no files.
    return [];
  }
};

function multipartBody(bytes: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="uploadName"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/**
 * Goes through inject because the body is raw bytes that a test may cut anywhere, so the content
 * type and session cookie are set by hand.
 */
const postMultipart = (player: Player, body: Buffer) =>
  arcade.app.inject({
    method: 'POST',
    url: '/arcade/otherFile_fileEntityUploadImg.do',
    payload: body,
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      cookie: `${SESSION_COOKIE}=${player.cookie}`,
    },
  });

describe('a multipart upload that breaks off', () => {
  const whole = multipartBody(Buffer.from(PNG_1PX, 'base64'));

  // At 140 bytes, 18 of the picture's 70 have arrived. Taking 10 bytes off the whole keeps the
  // entire picture but breaks the closing boundary, so a complete picture alone is not enough to
  // be stored.
  it.each([
    ['inside the picture', 140],
    ['before the closing boundary', whole.length - 10],
    ['right after the headers', 110],
  ])('%s answers 400 with a refusal and stores nothing', async (_where, length) => {
    const res = await postMultipart(alice, whole.subarray(0, length));
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ code: 'fail', info: '图片没有传完整，请重新上传' });
    // Row and file are checked together, since either one without the other would be a leftover.
    expect([uploads(), files()]).toEqual([0, []]);
  });

  // Shows that the uncut body is well formed, so the refusals above come from the cut alone.
  it('leaves the whole upload working', async () => {
    const res = await postMultipart(alice, whole);
    expect([res.statusCode, res.body]).toEqual([200, expect.stringMatching(/^upload\/[0-9a-f]{32}\.png$/)]);
    expect(files()).toHaveLength(1);
  });
});

describe('pictures are the uploader’s own', () => {
  // The answer's text is a path without a leading slash, so the prefix turns it into the form the
  // client sends back.
  const upload = async (p: Player) =>
    `/arcade/${(await arcade.call('otherFile_fileEntityUploadImgBase64.do', { imgData: PNG_1PX }, p)).text}`;

  it('an avatar takes the player’s own upload and refuses another player’s', async () => {
    const own = await upload(alice);
    const other = await upload(bob);
    const answer = await arcade.call(
      'mydata_updateUser.do',
      { user_id: alice.userId, user_img: other },
      alice,
    );
    expect(outcome(answer)).toEqual({ code: 'fail', info: '头像只能使用上传的图片' });
    expect(arcade.ctx.stores.users.byId(Number(alice.userId))!.img).not.toBe(other);
    const mine = await arcade.call('mydata_updateUser.do', { user_id: alice.userId, user_img: own }, alice);
    expect((payload(mine) as { user_img: string }).user_img).toBe(own);
  });

  it.each([
    ['feedback', {}],
    ['an appeal', { opinion_type: '0', product_name: '草莓熊', game_time: '2026-12-23 10:00:00' }],
  ])('%s keeps the player’s own picture and drops another player’s', async (_kind, extra) => {
    const own = await upload(alice);
    const other = await upload(bob);
    // Another player's picture is tried as a path and as a full URL, so the host in front cannot
    // hide whose it is.
    for (const opinion_img of [other, `http://127.0.0.1:8080${other}`, own])
      await arcade.call(
        'feedback_add_Data.do',
        { user_id: alice.userId, opinion_content: '爪子没抓住', opinion_img, ...extra },
        alice,
      );
    const kept = arcade.ctx.stores.feedback.ofUser(Number(alice.userId)).map((row) => row.upload_name);
    // The two foreign pictures become null while their entries are still filed. The own one is
    // stored as its bare file name, without "/arcade/upload/".
    expect(kept).toEqual([null, null, own.slice('/arcade/upload/'.length)]);
  });
});
