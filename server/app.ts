// Builds the development arcade server: the form parser and outside plugins first (the built
// client; multipart only around the uploads), then the hall itself, then the routes.
// Tests call it with an in-memory database and a manual clock and talk to it through inject.
import multipart from '@fastify/multipart';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import { systemClock, type Clock } from './clock.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { seedIfEmpty } from './db/seed.ts';
import { LiveVideo } from './live-video/live-video.ts';
import { DemoPlayers } from './machines/demo-players.ts';
import { Hall } from './machines/hall.ts';
import { createLimits } from './http/limits.ts';
import { requestGuards } from './http/request-guards.ts';
import { securityHeaders } from './http/security-headers.ts';
import { drawPictures } from './pictures/catalogue.ts';
import { addressRoutes } from './routes/addresses.ts';
import { assetRoutes } from './routes/assets.ts';
import { boardRoutes } from './routes/boards.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { clientRoutes } from './routes/client.ts';
import { controlRoutes } from './routes/control.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { friendRoutes } from './routes/friends.ts';
import { ENDPOINT_PREFIX, FORM_BODY_LIMIT } from './routes/endpoint.ts';
import { gameRecordRoutes } from './routes/game-records.ts';
import { liveRoutes } from './routes/live.ts';
import { lobbyRoutes } from './routes/lobby.ts';
import { loginRoutes } from './routes/login.ts';
import { prizeRoutes } from './routes/prizes.ts';
import { profileRoutes } from './routes/profile.ts';
import { requestSignRoutes } from './routes/request-sign.ts';
import { roomRoutes } from './routes/room.ts';
import { fairPlayRoutes } from './routes/fair-play.ts';
import { shareRoutes } from './routes/share.ts';
import { signInRoutes } from './routes/sign-in.ts';
import { taskRoutes } from './routes/tasks.ts';
import { messageRoutes } from './routes/messages.ts';
import { searchRoutes } from './routes/search.ts';
import { turnRoutes } from './routes/turns.ts';
import { walletRoutes } from './routes/wallet.ts';
import { pointRoutes } from './routes/points.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { defaultSettings, type Settings } from './settings.ts';
import { createStores } from './store/index.ts';
import { failure, parseForm } from './wire/wire.ts';

export interface AppOptions {
  settings?: Partial<Settings>;
  clock?: Clock;
  random?: () => number;
  /** Where the server logs (main.ts: pino at LOG_LEVEL); without one it logs nothing (the tests). */
  logger?: Logger;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const clock = options.clock ?? systemClock;
  const random = options.random ?? Math.random;
  // Request lines are logged at info; the default level (warn) keeps the terminal for errors.
  // Fastify's logger costs every request a child logger and two listeners on its response even
  // where it writes nothing, so at warn and above Fastify runs without one and the server's errors
  // (failed requests, the hall's timers) go to the logger directly.
  // Closing ends kept-alive connections too, so Ctrl-C (and a test's close) does not wait on idle browsers.
  // A request must arrive whole within the timeout, and a connection that falls silent is
  // closed as long: a client trickling a body in cannot hold a socket for ever. Node looks for
  // overdue requests only every connectionsCheckingInterval, so that is kept well below it.
  const timeout = settings.requestTimeoutMs;
  const requestLines = options.logger?.isLevelEnabled('info') === true;
  const app = Fastify({
    ...(requestLines ? { loggerInstance: options.logger as FastifyBaseLogger } : {}),
    forceCloseConnections: true,
    requestTimeout: timeout,
    connectionTimeout: timeout,
    bodyLimit: FORM_BODY_LIMIT,
    http: { headersTimeout: timeout, connectionsCheckingInterval: Math.min(5_000, timeout / 2) },
  });
  const log: FastifyBaseLogger = options.logger ?? app.log;
  const headers = securityHeaders(settings);
  requestGuards(app, settings, headers);

  // Form posts are read as text, as they come: a plugin would gather them as bytes first.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseForm(body as string)),
  );
  await clientRoutes(app, settings.distDir, settings.mode);

  const db = openDatabase(settings.dbPath);
  seedIfEmpty(db, clock.now());
  const stores = createStores(db, { uploadDir: settings.uploadDir });
  const hall = new Hall(stores, {
    clock,
    random,
    winRateOverride: settings.winRateOverride,
    timelineDays: settings.turnTimelineDays,
    onError: (error) => log.error(error, 'a timer of the hall failed'),
  });
  const ctx: AppContext = {
    settings,
    clock,
    random,
    stores,
    hall,
    assets: drawPictures(),
    endpoints: new Map(),
    liveVideo:
      settings.liveFeed === 'sim'
        ? null
        : new LiveVideo({
            kind: settings.liveFeed,
            ffmpeg: settings.ffmpegPath ?? 'ffmpeg',
            host: settings.host,
            udpPorts: settings.webrtcUdpPorts,
            feed: (device) => hall.feed(device),
            onError: (error) => log.error(error, 'a live video encoder failed'),
          }),
    liveStreams: new Set(),
    limits: await createLimits(app, settings),
    securityHeaders: headers,
  };
  app.decorate('arcade', ctx);

  const development = settings.mode !== 'production';
  const demo =
    settings.demoPlayers && development
      ? new DemoPlayers(hall, stores.users.demoPlayers(), hall.timers, random)
      : null;
  app.addHook('onReady', async () => demo?.start());
  // Live feeds never end by themselves; close them so the server can.
  app.addHook('preClose', async () => {
    for (const end of [...ctx.liveStreams]) end();
    ctx.liveVideo?.close();
  });
  app.addHook('onClose', async () => {
    demo?.close();
    hall.close();
    db.close();
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    reply.headers(headers.forUrl(request.url));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send(failure(`请求无效：${error.message ?? ''}`));
    // The details stay in the log; the caller learns only that it failed.
    if (requestLines) request.log.error(error);
    else log.error({ err: error, method: request.method, url: request.url }, 'request failed');
    return reply.code(500).send(failure('服务器出错了，请稍后再试'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .headers(headers.forUrl(request.url))
      .code(404)
      .send(failure(request.url.startsWith(ENDPOINT_PREFIX) ? '接口不存在' : '页面不存在')),
  );

  lobbyRoutes(app, ctx);
  loginRoutes(app, ctx);
  signInRoutes(app, ctx);
  taskRoutes(app, ctx);
  messageRoutes(app, ctx);
  searchRoutes(app, ctx);
  roomRoutes(app, ctx);
  fairPlayRoutes(app, ctx);
  turnRoutes(app, ctx);
  prizeRoutes(app, ctx);
  walletRoutes(app, ctx);
  pointRoutes(app, ctx);
  profileRoutes(app, ctx);
  // Multipart bodies are read only by the uploads, so only their scope pays multipart's hooks.
  await app.register(async (uploads) => {
    await uploads.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });
    uploadRoutes(uploads, ctx);
  });
  feedbackRoutes(app, ctx);
  addressRoutes(app, ctx);
  gameRecordRoutes(app, ctx);
  friendRoutes(app, ctx);
  shareRoutes(app, ctx);
  requestSignRoutes(app, ctx);
  boardRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  await liveRoutes(app, ctx);
  assetRoutes(app, ctx);
  if (settings.controlToken !== null && development) controlRoutes(app, ctx, settings.controlToken);
  return app;
}
