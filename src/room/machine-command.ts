// Commands to a machine's controller, addressed by its device number. The controller answers a
// top-level `status`; "X" is a fault for any command.
import type { Page } from '../core/page';
import { sendAjax } from '../core/request';
import { asRecord, asText } from '../core/decode';

export const COMMAND_ENDPOINT = 'dollOperation_Tan.do';

export const MachineCode = {
  start: '0',
  drop: '6',
  result: '7',
  pushCoin: '8',
} as const;

export const FAULT = 'X';

/** The command's answer record, or null when none came (transport failure or not JSON). */
export async function sendCommand(
  page: Page,
  alias: unknown,
  message: unknown,
): Promise<Readonly<Record<string, unknown>> | null> {
  const answer = await sendAjax(page, COMMAND_ENDPOINT, { username: alias, message });
  return answer === null ? null : asRecord(answer);
}

/** The result question "7" carries the previous status as `sign` (the number 0 the first time). */
export async function askResult(page: Page, alias: unknown, sign: unknown): Promise<string | null> {
  const answer = await sendAjax(page, COMMAND_ENDPOINT, {
    username: alias,
    message: MachineCode.result,
    sign,
  });
  return answer === null ? null : asText(asRecord(answer).status);
}
