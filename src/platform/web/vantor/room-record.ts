// The room record handed to openProductNative, read once into the shape the room works with.
import { asList, asRecord, numberOf, text } from './decode';
import { imageBaseOf } from './addresses';

export interface RoomInfo {
  classId: string;
  productId: string;
  productName: string;
  productDetail: string;
  userId: string;
  userImg: string;
  userNickname: string;
  /** Coins per turn, as the page gave it (sent back unchanged). */
  proPrice: string;
  /** The balance the page knew when it opened the room. */
  userCost: number | null;
  productAlias: string;
  /** The pusher category keeps class id "-1". */
  isPusher: boolean;
  soundEffects: boolean;
  backgroundMusic: boolean;
  productMp3: string;
  tvOne: string;
  tvTwo: string;
  dollImg: string;
  collected: boolean;
  /** Top catchers and recent wins, as they came (decoded by the view's rows). */
  masters: readonly unknown[];
  wins: readonly unknown[];
  /** Scheme and host for server picture paths (avatars in queue, chat and rankings). */
  imageBase: string | null;
}

export function decodeRoom(value: unknown): RoomInfo {
  const r = asRecord(value);
  const classId = text(r.class_id).trim();
  const dollImg = text(r.dollImg).trim();
  const productMp3 = text(r.product_mp3).trim();
  return {
    classId,
    productId: text(r.product_id).trim(),
    productName: text(r.product_name),
    productDetail: text(r.product_detail),
    userId: text(r.user_id).trim(),
    userImg: text(r.user_img),
    userNickname: text(r.user_nickname),
    proPrice: text(r.proPrice).trim(),
    userCost: numberOf(r.userCost),
    productAlias: text(r.product_alias).trim(),
    isPusher: classId === '-1',
    soundEffects: text(r.user_music).trim() === '1',
    backgroundMusic: text(r.user_is_music).trim() === '1',
    productMp3,
    tvOne: text(r.tv_one).trim(),
    tvTwo: text(r.tv_two).trim(),
    dollImg,
    collected: text(r.is_collection).trim() === 'y',
    masters: asList(r.jsonGetDollMaster),
    wins: asList(r.jsonGetWinningProduct),
    imageBase: imageBaseOf(dollImg, productMp3),
  };
}
