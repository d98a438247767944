// What the room hands to the page beyond the turn: the favourite mark, the help, invitation and
// recharge pages.
import { dateTimeText } from './clock';
import type { RoomCore } from './room-core';

export class RoomLinks {
  constructor(private readonly core: RoomCore) {}

  toggleCollect(): void {
    const { core } = this;
    const r = core.room;
    if (core.state.collected) {
      core.raise('deleteCollect', { product_id: r.productId, user_id: r.userId });
    } else {
      core.raise('addCollect', {
        user_id: r.userId,
        product_id: r.productId,
        collection_type: r.isPusher ? '2' : '1',
      });
    }
    core.set({ collected: !core.state.collected });
  }

  help(): void {
    const { core } = this;
    if (core.state.closed) return;
    const r = core.room;
    core.host.call(
      'SeekHelp',
      // The game asked about is the last turn played here, at the time it started, with how it ended.
      JSON.stringify({
        product_name: r.productName,
        date: dateTimeText(core.lastTurn?.startedAt ?? core.clock.now()),
        product_id: r.productId,
        ...(core.lastTurn?.result ? { result: core.lastTurn.result } : {}),
      }),
    );
  }

  invite(): void {
    this.core.raise('myInvitationCode', {});
  }

  recharge(): void {
    this.core.raise('openChongZhi', {});
    this.core.set({ lowBalance: false });
  }
}
