// Every screen by page path, loaded when its window first opens.
import type { ScreenLoader } from '../core/screen';

export const LAUNCH_PAGE = 'form_mobile/login/start_page/startIndex';
export const LAUNCH_WINDOW_ID = 'startIndex';

export const screenLoaders: Readonly<Record<string, ScreenLoader>> = {};

export const notFoundScreen: ScreenLoader = () => import('./not-found');
