// The request behind the lobby's first grid, the coin pushers: the first its load sends, and the one
// a start sends ahead while the automatic login is answered. Kept apart from the lobby's module so
// the route table can name it without bringing the lobby into the first scripts.
import type { AheadRequest } from '../../core/request';

export const PUSHER_LIST: AheadRequest = {
  url: 'doll_findProductClassById.do',
  // The coin pushers' class (PUSHER_CLASS_ID of ../common/machines, which the login does not load).
  params: { class_id: '-1' },
};
