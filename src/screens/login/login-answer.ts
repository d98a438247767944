// What a login answer asks the client to do: store a user record, or update itself first.
import { asText, isRecord } from '../../core/decode';
import { isUndefinedAndEmpty, jsonToStr, strToJson } from '../../core/json-text';

export type LoginOutcome =
  | { kind: 'update'; url: string; phoneSys: string }
  | { kind: 'user'; userJson: string; isData: string; openid: string }
  | { kind: 'unusable' };

/** Some servers send nested payloads as records rather than JSON text; both are kept as text. */
function asJsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : jsonToStr(value);
}

export function readLoginAnswer(answerText: string | undefined): LoginOutcome {
  const envelope = strToJson(answerText ?? '');
  const data = isRecord(envelope) ? envelope.data : undefined;
  const record = typeof data === 'string' ? strToJson(data) : data;
  if (!isRecord(record) || Object.keys(record).length === 0) return { kind: 'unusable' };
  if (!isUndefinedAndEmpty(record.url)) {
    return { kind: 'update', url: asText(record.url), phoneSys: asText(record.phoneSys) };
  }
  return {
    kind: 'user',
    // Stored exactly as the server sent it, not re-serialised.
    userJson: asJsonText(data),
    isData: asJsonText(record.isData),
    openid: asText(record.user_openid),
  };
}
