// Avatars of other players (the ticker, the boards): unlike the user avatar rule, only a leading
// "http" marks a full address; anything else is a server path behind the image base URL.
import { imageUrl } from '../../core/config';

export function playerAvatar(userImg: string): string {
  return userImg.slice(0, 4) === 'http' ? userImg : imageUrl(userImg);
}
