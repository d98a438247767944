// The room's three links to ordinary pages, all in the one window "doll". The pages belong to the
// screens layer, which hands their paths over when it installs the room script.
import type { Page } from '../core/page';
import { openWindow } from '../core/windows';

export const LINK_WINDOW_ID = 'doll';

/** Page paths from the application root, without the leading slash. */
export interface RoomLinks {
  help: string;
  invitation: string;
  wallet: string;
}

/** `type` is handed on as given: the help page reads it as JSON text of the game to appeal. */
export function SeekHelp(page: Page, links: RoomLinks, type: unknown): void {
  openWindow(page, LINK_WINDOW_ID, `/${links.help}`, { type });
}

export function myInvitationCode(page: Page, links: RoomLinks): void {
  openWindow(page, LINK_WINDOW_ID, `/${links.invitation}`);
}

export function openChongZhi(page: Page, links: RoomLinks): void {
  openWindow(page, LINK_WINDOW_ID, `/${links.wallet}`);
}
