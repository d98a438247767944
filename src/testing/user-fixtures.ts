// The signed-in player of the personal-centre screen tests, and a rig with that player stored.
import { within } from '@testing-library/dom';
import { createRig, type Rig } from './rig';
import { envelope } from './fake-server';
import { PLAYER } from './player';

export { PLAYER };

/** The record as the server answers mydata_findUser.do and mydata_updateUser.do. */
export const serverRecord = (changes: Record<string, string> = {}) => ({
  ...PLAYER,
  invitationCount: '0',
  moneyHave: '100',
  messageNum: '0',
  ...changes,
});

export function userRig(stored: Record<string, string> = {}): Rig {
  const rig = createRig({
    storage: { userJson: JSON.stringify({ ...PLAYER, ...stored }), user_openid: PLAYER.user_openid },
  });
  rig.server.on('mydata_findUser.do', envelope(serverRecord()));
  return rig;
}

/** Queries within a window's element, after it is put in the document for the DOM queries. */
export function viewOf(rig: Rig, id: string) {
  const element = rig.platform.windows.element(id);
  if (!element) throw new Error(`no window ${id}`);
  if (!element.isConnected) document.body.append(element);
  return within(element);
}

export function storedUser(rig: Rig): Record<string, unknown> {
  return JSON.parse(rig.platform.store.get('userJson') ?? 'null') as Record<string, unknown>;
}
