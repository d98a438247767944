// The delivery address as the address book lists it and as the setAddr event hands it on.
import { textFields } from '../../core/decode';
import type { PagePath } from '../routes';

export const ADDRESS_FIELDS = ['address_id', 'address_person', 'address_phone', 'address_detail'] as const;

export type Address = Record<(typeof ADDRESS_FIELDS)[number], string>;

export const EMPTY_ADDRESS: Address = {
  address_id: '',
  address_person: '',
  address_phone: '',
  address_detail: '',
};

export function readAddress(value: unknown): Address {
  return textFields(value, ADDRESS_FIELDS);
}

/**
 * A phone number as a list shows it, the middle hidden: 13812345678 as 138****5678. Too short a
 * text to hide anything and keep both ends stays as it is.
 */
export function maskPhone(phone: string): string {
  const text = phone.trim();
  if (text.length < 8) return text;
  return `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`;
}

/** The address book's page: the server keeps at most this many addresses a player. */
export const ADDRESS_PAGE_SIZE = '20';

export const ADDRESS_BOOK_PAGE: PagePath = 'form_mobile/user/myAddress/myAddress_index';
/** The window the prize screens open the address book in, to pick one address. */
export const SELECT_ADDRESS_WINDOW = 'selectAddr';
