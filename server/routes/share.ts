// What a shared invitation points at: the client builds the link as the server base URL
// followed by "/form_mobile/share/share.jsp" (two slashes at the joint, the base ending in
// one), and its thumbnail likewise. Both answer with or without the doubled slash.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { picturePath } from '../pictures/catalogue.ts';
import { ENDPOINT_PREFIX } from './endpoint.ts';

export const SHARE_PAGE = 'form_mobile/share/share.jsp';
export const SHARE_LOGO = 'file/shareLOGO.png';

// A page that only links: no script, nothing fetched from elsewhere.
const PAGE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'";

const LANDING =
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>Mirabu 抓娃娃 · 线上直播抓娃娃推币机</title></head>` +
  `<body style="margin:0;font-family:sans-serif;text-align:center;background:#fff4f7;color:#333">` +
  `<main style="padding:3em 1.5em">` +
  `<img src="${picturePath.homeLogo}" alt="" width="96" height="96">` +
  `<h1 style="font-size:1.4em">线上直播抓娃娃推币机，赶紧围观</h1>` +
  `<p>远程操控，随时随地，礼物全国包邮</p>` +
  `<p style="margin-top:2em"><a href="/" style="display:inline-block;padding:.8em 2.4em;border-radius:2em;` +
  `background:#ff5b8c;color:#fff;text-decoration:none;font-size:1.1em">打开 Mirabu 抓娃娃</a></p>` +
  `<p style="color:#888;font-size:.9em">注册后在“输入邀请码”里填写好友的邀请码，双方都有娃娃币奖励。</p>` +
  `</main></body></html>`;

export function shareRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const joint of ['', '/']) {
    app.get(`${ENDPOINT_PREFIX}${joint}${SHARE_PAGE}`, (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).send(LANDING),
    );
    app.get(`${ENDPOINT_PREFIX}${joint}${SHARE_LOGO}`, (_request, reply) => {
      // The hall's own logo stands in for the shared thumbnail.
      const logo = ctx.assets.get(picturePath.homeLogo)!;
      return reply.type(logo.type).header('cache-control', 'public, max-age=86400').send(logo.body);
    });
  }
}
