// The server's init entries: operator-edited settings picked out by id. Screens fetch the whole
// table each time they load; when an id occurs more than once the last occurrence wins.
import type { Page } from './page';
import type { RequestRecord } from './request-record';
import { getAjaxData } from './request';
import { asText, envelopeData, recordList } from './decode';
import { imageUrl } from './config';

export interface InitEntry {
  init_id: string;
  init_val: string;
  init_detail: string;
  init_name: string;
  bz: string;
}

export const INIT_ENDPOINT = 'index_findInitData.do';

/** Requests the table through the envelope check; the follow-up handler reads it with readInitEntries. */
export function requestInitEntries<N extends string>(
  page: Page<N>,
  overMethodName: NoInfer<N>,
  jsonData: unknown = null,
): void {
  const record: RequestRecord<N> = {
    url: INIT_ENDPOINT,
    jsonData,
    methodName: 'updateOver_back',
    overMethodName,
  };
  getAjaxData(page, record);
}

/** The entries of an answer text: the envelope's `data` is JSON text of the list. */
export function readInitEntries(answerText: string | undefined): InitEntry[] {
  return recordList(envelopeData(answerText)).map((entry) => ({
    init_id: asText(entry.init_id),
    init_val: asText(entry.init_val),
    init_detail: asText(entry.init_detail),
    init_name: asText(entry.init_name),
    bz: asText(entry.bz),
  }));
}

/** Walks the list once; for each wanted id the last occurrence is kept. Ids compare by value. */
export function pickEntries(
  entries: readonly InitEntry[],
  ids: readonly (string | number)[],
): Map<string, InitEntry> {
  const wanted = new Set(ids.map(String));
  const picked = new Map<string, InitEntry>();
  for (const entry of entries) if (wanted.has(entry.init_id)) picked.set(entry.init_id, entry);
  return picked;
}

/** The first occurrence of an id, for the one reading that stops there. */
export function firstEntry(entries: readonly InitEntry[], id: string | number): InitEntry | undefined {
  return entries.find((entry) => entry.init_id === String(id));
}

/** A picture entry's address, or "" when the entry is missing. */
export function entryPicture(entry: InitEntry | undefined): string {
  return entry ? imageUrl(entry.init_val) : '';
}

/** A switch entry: only "Y" means on. */
export function entrySwitch(entry: InitEntry | undefined): boolean {
  return entry?.init_val === 'Y';
}
