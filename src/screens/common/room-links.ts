// The pages the game room links to, handed to the room script by every screen that lists machines.
import type { RoomLinks } from '../../room/push';
import type { PagePath } from '../routes';

export const ROOM_LINKS: RoomLinks & Record<keyof RoomLinks, PagePath> = {
  help: 'form_mobile/user/Seek_help/Seek_help',
  invitation: 'form_mobile/user/myInvitation/myInvitationCode',
  wallet: 'form_mobile/user/myBabyCurrency/myBabyCurrency',
};
