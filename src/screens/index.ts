// Every screen by page path, loaded when its window first opens.
import type { ScreenLoader } from '../core/screen';

export const LAUNCH_PAGE = 'form_mobile/login/start_page/startIndex';
export const LAUNCH_WINDOW_ID = 'startIndex';

export const screenLoaders: Readonly<Record<string, ScreenLoader>> = {
  [LAUNCH_PAGE]: () => import('./login/start-index'),
  'form_mobile/login/start_page/start_page': () => import('./login/start-page'),
  'form_mobile/login/login': () => import('./login/login'),
  'form_mobile/login/userProtocol': () => import('./login/user-protocol'),
  'form_mobile/index/index/index': () => import('./index/index'),
  'form_mobile/index/index/carouselDetails': () => import('./index/carousel-details'),
};

export const notFoundScreen: ScreenLoader = () => import('./not-found');
