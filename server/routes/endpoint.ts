// Registers arcade endpoints: POST /arcade/<name> with the mapStr form (GET with a query string
// for the payment orders). A handler returns the value to send as JSON (or BareText for the few
// text answers) and throws Refusal, at once or from its promise, to answer code "fail". Player
// endpoints run only for a session, and refuse any user_id in the parameters that is not the
// session's own. Every endpoint goes through register, so every one is in ctx.endpoints.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext, EndpointAccess } from '../context.ts';
import { isBusy } from '../db/open.ts';
import type { LimitRule } from '../http/limits.ts';
import { sessionUser } from '../http/session.ts';
import type { UserRow } from '../store/users.ts';
import { failure, Params, Refusal } from '../wire/wire.ts';

export const ENDPOINT_PREFIX = '/arcade/';

/** A write that met another connection's lock; nothing was changed, so the player may simply retry. */
export const BUSY = '服务器繁忙，请重试';

/** An answer sent as plain text, not JSON. */
export class BareText {
  constructor(readonly text: string) {}
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * An answer already encoded as JSON (one that stays the same is encoded once, not per request),
 * kept as UTF-8 bytes so no request encodes or measures the text again. A public endpoint's is
 * written straight to the response with a header row built at start, past Fastify's reply: its
 * handler sets no header or status of its own.
 */
export class JsonText {
  readonly bytes: Buffer;
  readonly contentLength: string;
  private rowBase: readonly string[] | null = null;
  private row: string[] = [];
  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
    this.contentLength = String(this.bytes.length);
  }
  /** The answer's whole header row: the base row, then its length. Built once, as the answer is. */
  rowFor(base: readonly string[]): string[] {
    if (this.rowBase !== base) {
      this.row = [...base, 'content-length', this.contentLength];
      this.rowBase = base;
    }
    return this.row;
  }
}

export interface Call {
  params: Params;
  query: unknown;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The app's body limit: form posts are small; an upload endpoint sets its own bodyLimit. */
export const FORM_BODY_LIMIT = 64 * 1024;

interface Options {
  /** Extra fields of a refusal (the controller command answers a status with it). */
  refusal?: Record<string, string>;
  /** Largest request body in bytes, where FORM_BODY_LIMIT is too small (picture uploads). */
  bodyLimit?: number;
  /** The abuse limit the endpoint counts under: per player for a player's call, else per address. */
  limit?: LimitRule;
  /**
   * The endpoint's user_id names the player on the receiving end (a gift's friend), so it is not
   * compared with the session; the handler takes the caller from the session alone.
   */
  userIdIsRecipient?: boolean;
  /**
   * GET, its parameters in the query string. A refusal then answers status 400, so a caller that
   * checks for 200 never hands it on.
   */
  method?: 'POST' | 'GET';
}

type Access = EndpointAccess;

function register(
  app: FastifyInstance,
  ctx: AppContext,
  name: string,
  access: Access,
  handler: (call: Call, user: UserRow | null) => unknown,
  options: Options = {},
): void {
  const userIdIsRecipient = options.userIdIsRecipient === true;
  const method = options.method ?? 'POST';
  ctx.endpoints.set(name, { access, userIdIsRecipient, method });
  const routeOptions = options.bodyLimit === undefined ? {} : { bodyLimit: options.bodyLimit };
  const refused = (reply: FastifyReply, error: unknown) => {
    const answer = refusalAnswer(error, options.refusal);
    if (method === 'GET') reply.code(400);
    return answer;
  };
  const paramsOf = (request: FastifyRequest) =>
    method === 'GET'
      ? Params.of({ ...(request.query as Record<string, unknown>) })
      : Params.fromBody(request.body);
  const { endpoint: headers, endpointRow } = ctx.securityHeaders;
  // Public endpoints never touch the session, so nothing else has set a header on their reply.
  const jsonRow = access === 'public' ? [...endpointRow, 'content-type', JSON_TYPE] : null;
  const send = (reply: FastifyReply, answer: unknown) => {
    if (jsonRow !== null && answer instanceof JsonText) {
      reply.hijack();
      reply.raw.writeHead(200, answer.rowFor(jsonRow)).end(answer.bytes);
      return reply;
    }
    return sendAnswer(reply.headers(headers), answer);
  };
  // Not an async function: an answer ready at once is sent in the same turn, and only a limit
  // or a handler that waits (a streamed upload) goes through a promise.
  const handle = (request: FastifyRequest, reply: FastifyReply) => {
    let answer: unknown;
    try {
      const params = paramsOf(request);
      const user =
        access === 'public'
          ? null
          : identify(ctx, request, reply, params, access === 'player', userIdIsRecipient);
      const call = { params, query: request.query, request, reply };
      answer = options.limit
        ? ctx.limits.take(options.limit, request, user?.user_id).then(() => handler(call, user))
        : handler(call, user);
    } catch (error) {
      answer = refused(reply, error);
    }
    if (answer instanceof Promise)
      return answer.then(
        (value) => send(reply, value),
        (error) => send(reply, refused(reply, error)),
      );
    send(reply, answer);
  };
  if (method === 'GET') app.get(ENDPOINT_PREFIX + name, routeOptions, handle);
  else app.post(ENDPOINT_PREFIX + name, routeOptions, handle);
}

/** The answer to a refusal (or a write that met a lock); any other error goes on to the error handler. */
function refusalAnswer(error: unknown, extra?: Record<string, string>): unknown {
  const info = error instanceof Refusal ? error.info : isBusy(error) ? BUSY : null;
  if (info === null) throw error;
  return { ...failure(info), ...extra };
}

function sendAnswer(reply: FastifyReply, answer: unknown): FastifyReply {
  if (answer instanceof BareText) return reply.type('text/plain; charset=utf-8').send(answer.text);
  const json = answer instanceof JsonText ? answer.bytes : JSON.stringify(answer);
  return reply.type(JSON_TYPE).send(json);
}

function identify(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  params: Params,
  required: boolean,
  userIdIsRecipient = false,
): UserRow | null {
  const user = sessionUser(ctx, request, reply);
  if (!user) {
    if (required) throw new Refusal('请先登录');
    return null;
  }
  if (
    !userIdIsRecipient &&
    !params.isEmpty('user_id') &&
    String(params.raw('user_id')).trim() !== String(user.user_id)
  ) {
    throw new Refusal('登录身份与请求不符，请重新登录');
  }
  return user;
}

export function publicEndpoint(
  app: FastifyInstance,
  ctx: AppContext,
  name: string,
  handler: (call: Call) => unknown,
  options?: Options,
) {
  register(app, ctx, name, 'public', (call) => handler(call), options);
}

export function playerEndpoint(
  app: FastifyInstance,
  ctx: AppContext,
  name: string,
  handler: (call: Call, user: UserRow) => unknown,
  options?: Options,
) {
  register(app, ctx, name, 'player', (call, user) => handler(call, user!), options);
}

/** Answers anyone; a session, when there is one, must match any user_id sent. */
export function openEndpoint(
  app: FastifyInstance,
  ctx: AppContext,
  name: string,
  handler: (call: Call, user: UserRow | null) => unknown,
) {
  register(app, ctx, name, 'optional', handler);
}

/** A player endpoint called by plain GET with its parameters in the query string (the payment orders). */
export function playerGetEndpoint(
  app: FastifyInstance,
  ctx: AppContext,
  name: string,
  handler: (call: Call, user: UserRow) => unknown,
  options?: Omit<Options, 'method'>,
) {
  register(app, ctx, name, 'player', (call, user) => handler(call, user!), { ...options, method: 'GET' });
}
