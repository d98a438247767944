// The room record handed to openProductNative, read once into the shape the room works with.
import { listOf, fieldsOf, numberOf, textOf } from './loose-fields';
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
  const r = fieldsOf(value);
  const classId = textOf(r.class_id).trim();
  const dollImg = textOf(r.dollImg).trim();
  const productMp3 = textOf(r.product_mp3).trim();
  return {
    classId,
    productId: textOf(r.product_id).trim(),
    productName: textOf(r.product_name),
    productDetail: textOf(r.product_detail),
    userId: textOf(r.user_id).trim(),
    userImg: textOf(r.user_img),
    userNickname: textOf(r.user_nickname),
    proPrice: textOf(r.proPrice).trim(),
    userCost: numberOf(r.userCost),
    productAlias: textOf(r.product_alias).trim(),
    isPusher: classId === '-1',
    soundEffects: textOf(r.user_music).trim() === '1',
    backgroundMusic: textOf(r.user_is_music).trim() === '1',
    productMp3,
    tvOne: textOf(r.tv_one).trim(),
    tvTwo: textOf(r.tv_two).trim(),
    dollImg,
    collected: textOf(r.is_collection).trim() === 'y',
    masters: listOf(r.jsonGetDollMaster),
    wins: listOf(r.jsonGetWinningProduct),
    imageBase: imageBaseOf(dollImg, productMp3),
  };
}
