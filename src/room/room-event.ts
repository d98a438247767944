// What the native room hands the page: a document event whose `arguments` is JSON text of a
// record, or the same text given to a direct entry and wrapped the same way.
import { asRecord, decodeNested, isRecord, type ServerRecord } from '../core/decode';

export interface RoomEvent {
  arguments?: unknown;
}

/** An event's detail as the page receives it; anything else carries no record. */
export function asRoomEvent(detail: unknown): RoomEvent {
  return isRecord(detail) ? { arguments: detail.arguments } : {};
}

/** The record the component sent; {} when the text is missing or not JSON of a record. */
export function eventRecord(event: RoomEvent): ServerRecord {
  return asRecord(decodeNested(event.arguments));
}
