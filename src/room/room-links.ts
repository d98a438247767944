// The room's three links to ordinary pages, all in the one window "doll". The pages belong to the
// screens layer, which hands their paths over when it installs the room script.
import type { Extras } from '../platform/platform';
import type { Page } from '../core/page';
import { resolvePagePath } from '../core/page-path';
import { openWindow } from '../core/windows';

export const LINK_WINDOW_ID = 'doll';

/** Page paths from the application root, without the leading slash. */
export interface RoomLinks {
  help: string;
  invitation: string;
  wallet: string;
}

/**
 * The window "doll" still open from an earlier link would come forward showing that page; the
 * page asked for is loaded into it first, so the player always sees what was tapped.
 */
function openLink(page: Page, path: string, extras?: Extras): void {
  const { windows } = page.platform;
  if (windows.get(LINK_WINDOW_ID))
    windows.load(LINK_WINDOW_ID, resolvePagePath(page.host.path, path), extras);
  openWindow(page, LINK_WINDOW_ID, path, extras);
}

/** `type` is handed on as given: the help page reads it as JSON text of the game to appeal. */
export function SeekHelp(page: Page, links: RoomLinks, type: unknown): void {
  openLink(page, `/${links.help}`, { type });
}

export function myInvitationCode(page: Page, links: RoomLinks): void {
  openLink(page, `/${links.invitation}`);
}

export function openChongZhi(page: Page, links: RoomLinks): void {
  openLink(page, `/${links.wallet}`);
}
