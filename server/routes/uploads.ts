// Picture uploads: a Base64 PNG inside mapStr (avatars, feedback) and a multipart file
// (appeals). Either way the bytes must open as a PNG, JPEG, WebP or GIF and stay within
// 2 MB; they are stored under a generated name and answered as the bare text "upload/<name>",
// the path below the endpoint prefix where GET serves them back.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../store/users.ts';
import { pictureKind } from '../uploads/picture-kind.ts';
import { Refusal } from '../wire/wire.ts';
import { BareText, ENDPOINT_PREFIX, playerEndpoint } from './endpoint.ts';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** Where uploads are served, below the endpoint prefix (the client's context path). */
export const UPLOAD_PATH = 'upload/';

const TOO_LARGE = '图片不能超过2MB';
const NOT_A_PICTURE = '只能上传 PNG、JPEG、WebP 或 GIF 图片';
const NO_PICTURE = '请选择图片';
const CUT_OFF = '图片没有传完整，请重新上传';
const OVER_ALLOWANCE = '今天上传的图片太多了，请明天再试';
const DAY_MS = 24 * 60 * 60 * 1000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_BASE64_CHARS = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;
// The form-encoded text of the largest allowed picture, with room for escaped "+" and "/".
const BASE64_BODY_LIMIT = 4 * 1024 * 1024;
// What the uploaded picture may do once shown on its own: nothing.
const PICTURE_POLICY = "default-src 'none'";

/**
 * Refuses an upload past the player's allowance of the last 24 hours (pictures, then bytes with
 * this one's): one player must not fill the disk. The check and the save run in one turn of the
 * event loop, so uploads at once cannot slip past it together.
 */
function withinAllowance(ctx: AppContext, user: UserRow, bytes = 0): void {
  const used = ctx.stores.uploads.usedSince(user.user_id, ctx.clock.now() - DAY_MS);
  if (used.count >= ctx.settings.uploadsPerDay || used.bytes + bytes > ctx.settings.uploadBytesPerDay)
    throw new Refusal(OVER_ALLOWANCE);
}

function store(ctx: AppContext, user: UserRow, bytes: Buffer): BareText {
  if (bytes.length === 0) throw new Refusal(NO_PICTURE);
  if (bytes.length > MAX_PICTURE_BYTES) throw new Refusal(TOO_LARGE);
  const kind = pictureKind(bytes);
  if (!kind) throw new Refusal(NOT_A_PICTURE);
  withinAllowance(ctx, user, bytes.length);
  return new BareText(UPLOAD_PATH + ctx.stores.uploads.save(user.user_id, kind, bytes, ctx.clock.now()));
}

/**
 * The player's own upload a picture address names: the server's own upload path, with or
 * without an origin in front (the appeal page sends the address it shows). Null for anything
 * else, another player's upload included: a picture is only ever shown as its uploader's.
 */
export function ownUploadName(ctx: AppContext, user: UserRow, address: string): string | null {
  const path = address.trim().replace(/^https?:\/\/[^/?#]+/i, '');
  const prefix = ENDPOINT_PREFIX + UPLOAD_PATH;
  if (!path.startsWith(prefix)) return null;
  const row = ctx.stores.uploads.find(path.slice(prefix.length));
  return row && row.user_id === user.user_id ? row.name : null;
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  playerEndpoint(
    app,
    ctx,
    'otherFile_fileEntityUploadImgBase64.do',
    ({ params }, user) => {
      const text = params.raw('imgData');
      if (typeof text !== 'string' || text === '') throw new Refusal(NO_PICTURE);
      if (text.length > MAX_BASE64_CHARS) throw new Refusal(TOO_LARGE);
      if (!BASE64.test(text)) throw new Refusal('图片数据无效');
      return store(ctx, user, Buffer.from(text, 'base64'));
    },
    { bodyLimit: BASE64_BODY_LIMIT },
  );

  playerEndpoint(app, ctx, 'otherFile_fileEntityUploadImg.do', async ({ request, reply }, user) => {
    if (!request.isMultipart()) throw new Refusal(NO_PICTURE);
    // Before reading a body of up to 2 MB for nothing.
    withinAllowance(ctx, user);
    let bytes: Buffer;
    // The whole file is read into memory before anything is written, so a body that breaks
    // off (a dropped connection, a lying length) leaves nothing behind: it is the sender's
    // fault, answered 400 like any bad request.
    try {
      // The file's own name and declared type are never read: only its bytes count.
      const file = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
      if (!file || file.fieldname !== 'uploadName') throw new Refusal(NO_PICTURE);
      bytes = await file.toBuffer();
    } catch (error) {
      if (error instanceof Refusal) throw error;
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(TOO_LARGE);
      reply.code(400);
      throw new Refusal(CUT_OFF);
    }
    return store(ctx, user, bytes);
  });

  app.get<{ Params: { name: string } }>(`${ENDPOINT_PREFIX}${UPLOAD_PATH}:name`, (request, reply) => {
    const found = ctx.stores.uploads.read(request.params.name);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(found.row.content_type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', PICTURE_POLICY)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(found.body);
  });
}
