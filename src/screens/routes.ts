// Every page the app opens, by page path: the window id it usually opens in and its screen, loaded
// when its window first opens. Screens open each other only by these paths (common/navigate.ts),
// so a path that is not here fails to compile. A row without `load` opens the not-found screen.
import type { ScreenLoader } from '../core/screen';
import type { AheadRequest } from '../core/request';
import { PUSHER_LIST } from './lobby/first-grid';
import { IS_EXIST } from './login/is-exist';

export interface Route {
  /** The window id the page usually opens in (deep links, the crawl); callers still name their own. */
  readonly id: string;
  readonly load?: ScreenLoader;
  /** The request the screen sends first, which prefetchPage sends ahead of its window. */
  readonly ahead?: AheadRequest;
}

export const ROUTES = {
  // Start-up and login
  'form_mobile/login/start_page/startIndex': { id: 'startIndex', load: () => import('./login/start-index') },
  'form_mobile/login/start_page/start_page': { id: 'startPage', load: () => import('./login/start-page') },
  'form_mobile/login/login': { id: 'login', load: () => import('./login/login'), ahead: IS_EXIST },
  'form_mobile/login/userProtocol': { id: 'userProtocol', load: () => import('./login/user-protocol') },

  // Lobby and the machines
  'form_mobile/index/index/index': { id: 'homeIndex', load: () => import('./lobby/lobby'), ahead: PUSHER_LIST },
  'form_mobile/index/index/carouselDetails': { id: 'myBabyDetails', load: () => import('./lobby/carousel-details') },
  'form_mobile/index/doll/dollList': { id: 'dollList', load: () => import('./catalogue/doll-list') },
  'form_mobile/index/doll/userDollInfo': { id: 'userDollInfo', load: () => import('./catalogue/user-doll-info') },
  'form_mobile/user/All_dolls/dolls': { id: 'All_dolls', load: () => import('./catalogue/dolls') },
  'form_mobile/user/All_dolls/sega': { id: 'All_dolls', load: () => import('./catalogue/sega') },

  // Wallet and payment
  'form_mobile/user/myBabyCurrency/myBabyCurrency': { id: 'myBabyCurrency', load: () => import('./wallet/wallet') },
  'form_mobile/user/myBabyCurrency/orders': { id: 'toOrders', load: () => import('./wallet/orders') },
  'form_mobile/user/myBabyCurrency/my_integralPay_success_query': { id: 'myAddress', load: () => import('./wallet/coin-bill') },
  'form_mobile/user/myBabyCurrency/exchange': { id: 'myBabyCurrency', load: () => import('./wallet/exchange') },
  'form_mobile/user/myBabyCurrency/Currency_success': { id: 'Currency_success', load: () => import('./points/exchange-success') },

  // Prizes, delivery and game records
  'form_mobile/user/myBaby/myBaby': { id: 'myBaby', load: () => import('./prizes/my-baby') },
  'form_mobile/user/myBaby/myBaby_edit': { id: 'myBaby_edit', load: () => import('./prizes/bulk-delivery') },
  'form_mobile/user/myBaby/game_records': { id: 'game_records', load: () => import('./prizes/game-records') },
  'form_mobile/user/My_gift/my_gift': { id: 'My_gift', load: () => import('./prizes/my-gift') },
  'form_mobile/user/My_gift/my_gift-1': { id: 'my_gift-1', load: () => import('./prizes/gift-list') },
  'form_mobile/user/myAddress/myAddress_index': { id: 'myAddress', load: () => import('./addresses/address-book') },
  'form_mobile/user/myAddress/myAddress_add': { id: 'myAddress_add', load: () => import('./addresses/address-add') },
  'form_mobile/user/myAddress/myAddress_edit': { id: 'myAddress_edit', load: () => import('./addresses/address-edit') },
  'form_mobile/user/myAddress/myBaby_Add-to': { id: 'myBaby_Add-to', load: () => import('./addresses/order-confirm') },

  // Points
  'form_mobile/user/my_integral/my_integral_bill': { id: 'my_integral', load: () => import('./points/points-bill') },
  'form_mobile/user/my_integral/my_integralPay_doll': { id: 'homeMy_integral', load: () => import('./points/mall') },
  'form_mobile/user/my_integral/product_detail': { id: 'product_detail', load: () => import('./points/product-detail') },
  'form_mobile/user/my_integral/my_integralPay': { id: 'my_integralPay', load: () => import('./points/points-to-coins') },

  // Friends, invitations, boards and the recommend tab
  'form_mobile/add_friends/Add_friends': { id: 'add_friends', load: () => import('./friends/friend-list') },
  'form_mobile/add_friends/apply_friends': { id: 'apply_friends', load: () => import('./friends/apply-friends') },
  'form_mobile/add_friends/friend_toAdd': { id: 'friend_toAdd', load: () => import('./friends/friend-search') },
  'form_mobile/add_friends/select_friends': { id: 'select_friends', load: () => import('./friends/select-friends') },
  'form_mobile/add_friends/friend': { id: 'add_friends2', load: () => import('./friends/gift-page') },
  'form_mobile/add_friends/my_gift': { id: 'my_gift', load: () => import('./friends/giftable-prizes') },
  'form_mobile/user/myInvitation/myInvitationCode': {
    id: 'myInvitation',
    load: () => import('./invitations/invitation-code'),
  },
  'form_mobile/user/myInvitation/inputInvitationCode': {
    id: 'inputInvitationCode',
    load: () => import('./invitations/enter-invitation-code'),
  },
  'form_mobile/user/hegemony/hegemony_1': { id: 'hegemony', load: () => import('./boards/hegemony') },
  'form_mobile/user/hegemony/hegemony_reward': { id: 'hegemony_reward', load: () => import('./boards/hegemony-reward') },
  'form_mobile/user/Recommend/Recommend': { id: 'homeMyBaby', load: () => import('./recommend/recommend') },
  'form_mobile/user/Recommend/carouselDetails': { id: 'adDetails', load: () => import('./recommend/ad-details') },

  // Personal centre
  'form_mobile/user/index/index': { id: 'homeUser', load: () => import('./user/personal-centre') },
  'form_mobile/user/myData/myData_index': { id: 'myData_index', load: () => import('./user/profile') },
  'form_mobile/user/myData/myData_head': { id: 'myData_head', load: () => import('./user/avatar') },
  'form_mobile/user/myData/myData_name': { id: 'myData_name', load: () => import('./user/nickname') },
  'form_mobile/user/task_center/task_center': { id: 'task_center', load: () => import('./tasks/task-center') },
  'form_mobile/user/my_information/Notice_center': { id: 'my_information', load: () => import('./messages/notice-center') },
  'form_mobile/user/my_information/my_information': { id: 'my_information', load: () => import('./messages/my-information') },
  'form_mobile/user/my_feedback/my_feedback': { id: 'my_feedback', load: () => import('./user/feedback') },
  'form_mobile/user/Seek_help/Seek_help': { id: 'Seek_help', load: () => import('./user/appeal') },
  'form_mobile/user/setting/setting': { id: 'setting', load: () => import('./user/settings') },
  'form_mobile/user/search/search': { id: 'search', load: () => import('./search/search') },
  'form_mobile/user/search/search_result': { id: 'search_result', load: () => import('./search/search-result') },
  'form_mobile/aboutUs/aboutUs': { id: 'aboutUs', load: () => import('./about/about') },
  'form_mobile/aboutUs/common_problem': { id: 'common_problem', load: () => import('./about/common-problem') },
  'form_mobile/aboutUs/user_agreement': { id: 'user_agreement', load: () => import('./about/user-agreement') },
  'form_mobile/my_collection/my_collection': { id: 'my_collection', load: () => import('./search/my-collection') },
} as const satisfies Readonly<Record<string, Route>>;

export type PagePath = keyof typeof ROUTES;

export const LAUNCH_PAGE: PagePath = 'form_mobile/login/start_page/startIndex';
export const LAUNCH_WINDOW_ID = ROUTES[LAUNCH_PAGE].id;
/** Where getUserLocalStorage sends a player without a stored record. */
export const LOGIN_PAGE: PagePath = 'form_mobile/login/login';
export const LOGIN_WINDOW_ID = ROUTES[LOGIN_PAGE].id;

/** Every route that has a screen, for the page factory. */
export const screenLoaders: Readonly<Record<string, ScreenLoader>> = Object.fromEntries(
  Object.entries(ROUTES as Readonly<Record<string, Route>>).flatMap(([path, route]) =>
    route.load ? [[path, route.load] as const] : [],
  ),
);

export const notFoundScreen: ScreenLoader = () => import('./not-found');
