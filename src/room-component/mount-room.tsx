// Puts a room on screen: a full-screen layer over the windows, its keys and back key, and the
// sounds that wait for the first gesture. Everything it starts, unmount stops.
import { render } from 'preact';
import type { NativeHostLink } from '../platform/native-component';
import { isActivatable, isTextEntry, keyCommand } from './keys';
import type { RoomSession } from './room-session';
import type { BackgroundMusic, SoundBoard } from './sound';
import './view/room.css';
import { RoomView } from './view/room-view';
import type { UiActions, UiState } from './view/ui-state';

export interface MountedRoom {
  readonly element: HTMLElement;
  unmount(): void;
}

export function mountRoom(
  session: RoomSession,
  host: NativeHostLink,
  sound: SoundBoard,
  music: BackgroundMusic,
): MountedRoom {
  const root = document.createElement('div');
  root.className = 'vr-room';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', session.room.productName || '游戏房间');
  root.tabIndex = -1;
  root.dataset.vantorRoom = session.room.productId;
  const app = document.createElement('div');
  app.className = 'vr-app';
  root.append(app);

  let ui: UiState = { camera: 'front', sheet: false, minimised: false, confirmLeave: false };
  let giveBackKey: (() => void) | null = null;
  let gestured = false;
  let mounted = true;

  // A paid turn is not walked away from by accident: leaving it is asked about first.
  const leave = () => {
    if (session.inPaidTurn) update({ confirmLeave: true });
    else session.leave();
  };
  // The back key (Escape too, on the web) closes what lies over the room before it leaves.
  const onBack = () => {
    if (ui.confirmLeave) update({ confirmLeave: false });
    else if (ui.sheet) update({ sheet: false });
    else if (session.state.phase === 'result' || session.state.lowBalance) session.dismissResult();
    else leave();
  };
  const takeBack = () => {
    giveBackKey ??= host.takeBackKey(onBack);
  };
  const releaseBack = () => {
    giveBackKey?.();
    giveBackKey = null;
  };

  const actions: UiActions = {
    switchCamera: () => update({ camera: ui.camera === 'front' ? 'side' : 'front' }),
    toggleSheet: () => update({ sheet: !ui.sheet }),
    openLink(link) {
      link();
      if (session.state.closed) return;
      releaseBack();
      music.pause();
      update({ minimised: true, sheet: false });
    },
    restore() {
      if (!ui.minimised) return;
      takeBack();
      if (gestured) music.play();
      update({ minimised: false });
      // The pages opened from the room would lie hidden under it, each taking a back press.
      host.closeWindowsAbove?.();
      session.askBalance();
      root.focus();
    },
    leave,
    leaveNow: () => session.leave(),
    stay: () => update({ confirmLeave: false }),
  };

  function draw() {
    if (!mounted) return;
    // The turn ended while the question was up: there is nothing left to ask about.
    if (ui.confirmLeave && !session.inPaidTurn) ui = { ...ui, confirmLeave: false };
    root.classList.toggle('vr-min', ui.minimised);
    render(<RoomView session={session} state={session.state} ui={ui} actions={actions} />, app);
  }
  function update(patch: Partial<UiState>) {
    ui = { ...ui, ...patch };
    draw();
  }

  const onGesture = () => {
    if (gestured) return;
    gestured = true;
    sound.unlock();
    if (!ui.minimised) music.play();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (ui.minimised || event.defaultPrevented) return;
    const command = keyCommand(event.key);
    if (command === null || isTextEntry(event.target)) return;
    const { phase } = session.state;
    if (command.kind === 'start') {
      // A focused button keeps its own Enter.
      if (isActivatable(event.target) || !session.canStart) return;
      event.preventDefault();
      onGesture();
      session.start();
    } else if (command.kind === 'action') {
      if (phase !== 'playing') return;
      event.preventDefault();
      onGesture();
      if (session.room.isPusher) session.push();
      else session.drop();
    } else if (phase === 'playing' && !session.room.isPusher) {
      event.preventDefault();
      if (!event.repeat) session.press(command.move);
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    const command = keyCommand(event.key);
    if (command?.kind === 'move') session.release(command.move);
  };
  // A finger or key still down when the page loses focus would otherwise steer forever.
  const onBlur = () => session.release();
  const onOnline = () => session.setOnline(true);
  const onOffline = () => session.setOnline(false);

  // Back from a page opened in the room (its window closed) returns to the room itself.
  host.onHostFront?.(() => {
    if (mounted && !session.state.closed) actions.restore();
  });
  const unsubscribe = session.subscribe(draw);
  root.addEventListener('pointerdown', onGesture, true);
  root.addEventListener('keydown', onGesture, true);
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  window.addEventListener('blur', onBlur);
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  if (navigator.onLine === false) session.setOnline(false);
  document.body.append(root);
  takeBack();
  draw();
  root.focus();

  return {
    element: root,
    unmount() {
      if (!mounted) return;
      mounted = false;
      unsubscribe();
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
      releaseBack();
      render(null, app);
      root.remove();
      music.stop();
      sound.close();
    },
  };
}
