// Window ids and page paths of the start-up screens (paths from the application root).
export const GUIDE_WINDOW_ID = 'startPage';
export const GUIDE_PAGE = '/form_mobile/login/start_page/start_page';
/** The login screen as the launch page and the guide open it. */
export const START_LOGIN_WINDOW_ID = 'startLogin';
export const USER_PROTOCOL_WINDOW_ID = 'userProtocol';
export const USER_PROTOCOL_PAGE = '/form_mobile/login/userProtocol';
export const HOME_WINDOW_ID = 'index';
export const HOME_PAGE = '/form_mobile/index/index/index';
