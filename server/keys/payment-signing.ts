// The payment orders the channels are handed, signed with HMAC-SHA256 under the server's own
// key, and their reading back when the sandbox cashier settles one. The Alipay order is the
// app-pay parameter text (sorted key=value pairs, each value URL-encoded, sign last); the
// WeChat Pay order is the seven-field record of the app-pay call. Only the trade number is
// taken from a signed order: amounts and coins come from the order row.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { localStamp } from '../clock.ts';

export const SANDBOX_ALIPAY_APP_ID = '2021000000000000';
export const SANDBOX_WECHAT_APP_ID = 'wx0000000000sandbox';
const SANDBOX_PARTNER_ID = '1900000000';

export interface WxPayOrder {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const;
const ALI_FIELDS = ['app_id', 'biz_content', 'charset', 'method', 'sign_type', 'timestamp', 'version'];
const TRADE_NO = /^[A-Za-z0-9]{8,64}$/;

/** key=value pairs sorted by key and joined with &: the text both signatures cover. */
function signingText(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function newTradeNo(): string {
  return `SB${randomBytes(12).toString('hex')}`;
}

export function createPaySigner(key: Buffer) {
  const sign = (text: string) => createHmac('sha256', key).update(text).digest('hex').toUpperCase();

  return {
    alipayOrder(order: { tradeNo: string; amountFen: number; subject: string; now: number }): string {
      const fields: Record<string, string> = {
        app_id: SANDBOX_ALIPAY_APP_ID,
        biz_content: JSON.stringify({
          out_trade_no: order.tradeNo,
          total_amount: (order.amountFen / 100).toFixed(2),
          subject: order.subject,
          product_code: 'QUICK_MSECURITY_PAY',
        }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'HMAC-SHA256',
        timestamp: localStamp(order.now),
        version: '1.0',
      };
      const pairs = Object.keys(fields)
        .sort()
        .map((k) => `${k}=${encodeURIComponent(fields[k]!)}`);
      return `${pairs.join('&')}&sign=${sign(signingText(fields))}`;
    },

    wxpayOrder(order: { tradeNo: string; now: number }): WxPayOrder {
      const fields = {
        appid: SANDBOX_WECHAT_APP_ID,
        noncestr: randomBytes(16).toString('hex'),
        package: 'Sign=WXPay',
        partnerid: SANDBOX_PARTNER_ID,
        prepayid: order.tradeNo,
        timestamp: String(Math.floor(order.now / 1000)),
      };
      return { ...fields, sign: sign(signingText(fields)) };
    },

    /** The trade number of an Alipay order text this server signed; null for anything else. */
    readAlipay(text: unknown): string | null {
      if (typeof text !== 'string' || text.length > 4000) return null;
      let params: URLSearchParams;
      try {
        params = new URLSearchParams(text);
      } catch {
        return null;
      }
      const keys = [...params.keys()];
      if (keys.length !== ALI_FIELDS.length + 1 || new Set(keys).size !== keys.length) return null;
      const fields: Record<string, string> = {};
      for (const k of ALI_FIELDS) {
        const value = params.get(k);
        if (value === null) return null;
        fields[k] = value;
      }
      const given = params.get('sign');
      if (given === null || !sameText(given, sign(signingText(fields)))) return null;
      try {
        const biz = JSON.parse(fields.biz_content!) as { out_trade_no?: unknown };
        return typeof biz.out_trade_no === 'string' && TRADE_NO.test(biz.out_trade_no)
          ? biz.out_trade_no
          : null;
      } catch {
        return null;
      }
    },

    /** The trade number of a WeChat Pay order record this server signed; null for anything else. */
    readWxpay(record: unknown): string | null {
      if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
      const r = record as Record<string, unknown>;
      const own = (key: string) => (Object.hasOwn(r, key) ? r[key] : undefined);
      const fields: Record<string, string> = {};
      for (const k of WX_FIELDS) {
        const value = own(k);
        if (typeof value !== 'string' || value.length > 200) return null;
        fields[k] = value;
      }
      const given = own('sign');
      if (typeof given !== 'string' || !sameText(given, sign(signingText(fields)))) return null;
      return TRADE_NO.test(fields.prepayid!) ? fields.prepayid! : null;
    },
  };
}

export type PaySigner = ReturnType<typeof createPaySigner>;
