// The test cashier behind the browser's payment channels: it looks the order up on the game
// server, shows its amount on a sheet clearly marked as a test, and on "确认支付" asks the server's
// sandbox to settle it, which stands in for the provider's payment notification. Loaded on the
// first payment, so the lobby never carries it.
import type { Dialogs, HttpClient, LoginError, PaymentChannel, PaymentOrder } from '../platform';

export const PAYMENT_CANCELLED = -100;
const PAYMENT_REFUSED = -2;

export interface SandboxCashier {
  http: HttpClient;
  /** The game server's base URL (ends in a slash), read at each payment. */
  serverBase: () => string;
  /** False where the game server runs no sandbox (a deployment); read at each use. */
  sandbox?: () => boolean;
}

interface Answer {
  code?: unknown;
  info?: unknown;
  data?: unknown;
}

async function post(
  cashier: SandboxCashier,
  endpoint: string,
  channel: string,
  order: PaymentOrder,
): Promise<Answer> {
  const answer = await cashier.http.postForm(cashier.serverBase() + endpoint, {
    mapStr: JSON.stringify({ channel, order }),
  });
  let record: unknown = null;
  try {
    record = JSON.parse(answer.text);
  } catch {
    // A page that is not JSON is a refusal like any other.
  }
  const envelope = record !== null && typeof record === 'object' ? (record as Answer) : {};
  if (answer.status !== 200 || envelope.code !== 'success') {
    const info = typeof envelope.info === 'string' && envelope.info ? envelope.info : '支付未完成';
    throw { code: PAYMENT_REFUSED, message: info } satisfies LoginError;
  }
  return envelope;
}

function amountOf(answer: Answer): string {
  try {
    const data = JSON.parse(String(answer.data)) as { recharge_money?: unknown };
    return typeof data.recharge_money === 'string' ? data.recharge_money : '';
  } catch {
    return '';
  }
}

/** Resolves once the server settled the order; rejects on a cancel or a refusal. */
export async function payAtCashier(
  dialogs: Dialogs,
  cashier: SandboxCashier | null,
  channel: PaymentChannel,
  order: PaymentOrder,
): Promise<void> {
  if (!cashier) throw { code: PAYMENT_REFUSED, message: '没有可用的收银台' } satisfies LoginError;
  const amount = amountOf(await post(cashier, 'sandbox_order.do', channel.id, order));
  const index = await dialogs.actionSheet(
    `测试收银台（模拟支付，不会扣款）· ${channel.description} · ￥${amount}`,
    '取消',
    ['确认支付'],
  );
  if (index !== 1) throw { code: PAYMENT_CANCELLED, message: '用户取消支付' } satisfies LoginError;
  await post(cashier, 'sandbox_pay.do', channel.id, order);
}
