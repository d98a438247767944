// All stores over one database.
import type { Db } from '../db/open.ts';
import { createAccountStore } from './accounts.ts';
import { createAddressStore } from './addresses.ts';
import { createBoardStore } from './boards.ts';
import { createCatalogue } from './catalogue.ts';
import { createFeedbackStore } from './feedback.ts';
import { createFriendStore } from './friends.ts';
import { createGameRecordStore } from './game-records.ts';
import { createPlayerViewStore } from './player-views.ts';
import { createPrizeStore } from './prizes.ts';
import { createRoomStore } from './room.ts';
import { createSessionStore } from './sessions.ts';
import { createSignInStore } from './sign-in.ts';
import { createTurnMoney } from './turn-money.ts';
import { createTurnStore } from './turns.ts';
import { createUploadStore } from './uploads.ts';
import { createUserStore } from './users.ts';
import { createPaymentStore } from './payments.ts';
import { createWallet } from './wallet.ts';
import { createTaskStore } from './tasks.ts';
import { createMessageStore } from './messages.ts';
import { createSearchStore } from './search.ts';
import { createMallStore } from './mall.ts';
import { createFairPlayStore } from './fair-play.ts';
import { createTurnTimelineStore } from './turn-timeline.ts';
import { createAppealStore } from './appeals.ts';

export type Stores = ReturnType<typeof createStores>;

export interface StoreOptions {
  /** Folder of the uploaded pictures. */
  uploadDir: string;
}

export function createStores(db: Db, options: StoreOptions) {
  const wallet = createWallet(db);
  const prizes = createPrizeStore(db, wallet);
  const room = createRoomStore(db);
  const users = createUserStore(db, () => room.sendersChanged());
  const friends = createFriendStore(db, wallet);
  const turns = createTurnStore(db);
  const messages = createMessageStore(db);
  return {
    db,
    users,
    accounts: createAccountStore(db, users, wallet, friends),
    sessions: createSessionStore(db),
    wallet,
    payments: createPaymentStore(db, wallet),
    catalogue: createCatalogue(db),
    turns,
    turnMoney: createTurnMoney(db, wallet, turns, prizes),
    prizes,
    mall: createMallStore(db, wallet, prizes),
    addresses: createAddressStore(db),
    gameRecords: createGameRecordStore(db),
    signIn: createSignInStore(db, wallet),
    room,
    uploads: createUploadStore(db, options.uploadDir),
    feedback: createFeedbackStore(db),
    tasks: createTaskStore(db, wallet),
    messages,
    search: createSearchStore(db),
    friends,
    boards: createBoardStore(db, wallet),
    playerViews: createPlayerViewStore(db),
    fairPlay: createFairPlayStore(db),
    timeline: createTurnTimelineStore(db),
    appeals: createAppealStore(db, wallet, messages),
  };
}
