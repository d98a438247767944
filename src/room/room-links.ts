// The room's three links to ordinary pages, all in the one window "doll".
import type { Page } from '../core/page';
import { openPage } from '../core/windows';

export const LINK_WINDOW_ID = 'doll';

export const LinkPage = {
  help: '/form_mobile/user/Seek_help/Seek_help',
  invitation: '/form_mobile/user/myInvitation/myInvitationCode',
  wallet: '/form_mobile/user/myBabyCurrency/myBabyCurrency',
} as const;

/** `type` is handed on as given: the help page reads it as JSON text of the game to appeal. */
export function SeekHelp(page: Page, type: unknown): void {
  openPage(page, LINK_WINDOW_ID, LinkPage.help, { type });
}

export function myInvitationCode(page: Page): void {
  openPage(page, LINK_WINDOW_ID, LinkPage.invitation);
}

export function openChongZhi(page: Page): void {
  openPage(page, LINK_WINDOW_ID, LinkPage.wallet);
}
