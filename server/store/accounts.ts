// A new account comes with its welcome: the welcome coins (and in the demo hall the demo friend)
// are written in the transaction that creates the player, so no account exists without them.
import type { Db } from '../db/open.ts';
import type { FriendStore } from './friends.ts';
import { inTransaction } from './transaction.ts';
import type { NewUser, UserRow, UserStore } from './users.ts';
import { BillType, type Wallet } from './wallet.ts';

export type AccountStore = ReturnType<typeof createAccountStore>;

export function createAccountStore(db: Db, users: UserStore, wallet: Wallet, friends: FriendStore) {
  return {
    open: (user: NewUser, welcome: { welcomeCoins: number; demoFriends: boolean }): UserRow =>
      inTransaction(db, (tx) => {
        const { user_id: userId } = users.create(user);
        wallet.credit(tx, userId, welcome.welcomeCoins, BillType.welcome, '新用户注册奖励', user.now);
        if (welcome.demoFriends) friends.welcome(userId, user.now);
        return users.byId(userId)!;
      }),
  };
}
