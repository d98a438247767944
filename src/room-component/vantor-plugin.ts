// Web stand-in of the app's native game room `VantorPlugin`. The host page opens a room with
// openProductNative and then answers the room's events through the other operations.
import type { NativeComponent, NativeHostLink } from '../platform/native-component';
import { fileAddress } from './addresses';
import { mountRoom, type MountedRoom } from './mount-room';
import { decodeRoom } from './room-record';
import { RoomSession } from './room-session';
import { createBackgroundMusic, createSoundBoard } from './sound';

interface OpenRoom {
  session: RoomSession;
  view: MountedRoom;
}

export function createVantorPlugin(): NativeComponent {
  let open: OpenRoom | null = null;

  function teardown(room: OpenRoom): void {
    room.session.close();
    room.view.unmount();
    if (open === room) open = null;
  }

  function openRoom(record: unknown, host: NativeHostLink): void {
    // A second room replaces the first; the player leaves the old machine's queue.
    if (open !== null) open.session.leave();
    const info = decodeRoom(record);
    const sound = createSoundBoard(info.soundEffects);
    const music = createBackgroundMusic(info.backgroundMusic ? fileAddress(info.productMp3) : null);
    let room: OpenRoom | null = null;
    const session = new RoomSession(info, host, {
      onCue: (cue) => sound.play(cue),
      onLeave: () => room !== null && teardown(room),
    });
    room = { session, view: mountRoom(session, host, sound, music) };
    open = room;
    const opened = room;
    host.onHostClose(() => teardown(opened));
    session.open();
  }

  return {
    exec(action, _callbackId, record, host) {
      if (action === 'openProductNative') {
        openRoom(record, host);
        return;
      }
      const session = open?.session;
      if (session === undefined) return;
      switch (action) {
        case 'startOperationDollNative':
          return session.onStartAnswer(record);
        case 'startPusherNative':
          return session.onPusherStartAnswer(record);
        case 'operationDollNative':
          return session.onOperationAnswer(record);
        case 'checkStopDollNative':
          return session.onResult(record);
        case 'updateAboutDataNative':
          return session.onQueue(record);
        case 'addCahtMsgNative':
          return session.onChatSent(record);
        case 'getCahtListNative':
          return session.onChatList(record);
        case 'getAccountCurrencyNative':
          return session.onBalance(record);
        case 'pusherOperationNative':
          return session.onPushAnswer(record);
        case 'getFairPlayNative':
          return session.onFairPlay(record);
        default:
          // isWeiXinlicationExistNative is declared by the app but never used by a page.
          return;
      }
    },
  };
}
