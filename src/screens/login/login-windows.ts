// Window ids and page paths of the start-up screens.
import type { PagePath } from '../routes';

export const GUIDE_WINDOW_ID = 'startPage';
export const GUIDE_PAGE: PagePath = 'form_mobile/login/start_page/start_page';
/** The login screen as the launch page and the guide open it. */
export const START_LOGIN_WINDOW_ID = 'startLogin';
export { LOGIN_PAGE } from '../routes';
export const USER_PROTOCOL_WINDOW_ID = 'userProtocol';
export const USER_PROTOCOL_PAGE: PagePath = 'form_mobile/login/userProtocol';
/** The login opens the lobby as "index"; the tab bars open it as "homeIndex". */
export const HOME_WINDOW_ID = 'index';
export const HOME_PAGE: PagePath = 'form_mobile/index/index/index';
