// The points balance: the top-level `Integral` of `myIntegral_CostData.do`, shown as sent.
import type { Page } from '../../core/page';
import { asRecord, asText } from '../../core/decode';
import { strToJson } from '../../core/json-text';
import { getAjaxData } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';

/** What the balance reads until the answer is in. */
export const BALANCE_PENDING = '获取中';

export function readIntegral(answerText: string | undefined): string {
  return asText(asRecord(strToJson(answerText ?? '')).Integral);
}

/**
 * Asks for the balance; `checked` runs the envelope check first (the mall and the bill), the
 * points-to-coins page shows whatever `Integral` holds.
 */
export function requestIntegral<N extends string>(
  page: Page<N>,
  handler: NoInfer<N>,
  checked: boolean,
): void {
  const user = getUserLocalStorage(page);
  if (!user) return;
  getAjaxData(page, {
    url: 'myIntegral_CostData.do',
    jsonData: { user_id: user.user_id },
    ...(checked ? { methodName: 'updateOver_back', overMethodName: handler } : { methodName: handler }),
  });
}
