// All stores over one database.
import type { Db } from '../db/open.ts';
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
  const messages = createMessageStore(db);
  return {
    db,
    users: createUserStore(db),
    sessions: createSessionStore(db),
    wallet,
    payments: createPaymentStore(db, wallet),
    catalogue: createCatalogue(db),
    turns: createTurnStore(db),
    prizes,
    mall: createMallStore(db, wallet, prizes),
    addresses: createAddressStore(db),
    gameRecords: createGameRecordStore(db),
    signIn: createSignInStore(db),
    room: createRoomStore(db),
    uploads: createUploadStore(db, options.uploadDir),
    feedback: createFeedbackStore(db),
    tasks: createTaskStore(db),
    messages,
    search: createSearchStore(db),
    friends: createFriendStore(db, wallet),
    boards: createBoardStore(db, wallet),
    playerViews: createPlayerViewStore(db),
    fairPlay: createFairPlayStore(db),
    timeline: createTurnTimelineStore(db),
    appeals: createAppealStore(db, wallet, messages),
  };
}
