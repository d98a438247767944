// Prizes, addresses and games as the fake server answers them, and a signed-in rig to open the
// prize screens in. Tests replace the parts they are about.
import { within, type BoundFunctions, type queries } from '@testing-library/dom';
import { createRig, type Rig } from './rig';
import { PLAYER } from './player';

export { PLAYER };

export const MY_BABY = 'form_mobile/user/myBaby/myBaby';
export const MY_GIFT = 'form_mobile/user/My_gift/my_gift';
export const GIFT_LIST = 'form_mobile/user/My_gift/my_gift-1';
export const GAME_RECORDS = 'form_mobile/user/myBaby/game_records';
export const BULK_DELIVERY = 'form_mobile/user/myBaby/myBaby_edit';
export const ADDRESS_BOOK = 'form_mobile/user/myAddress/myAddress_index';
export const ADDRESS_ADD = 'form_mobile/user/myAddress/myAddress_add';
export const ADDRESS_EDIT = 'form_mobile/user/myAddress/myAddress_edit';
export const ORDER_CONFIRM = 'form_mobile/user/myAddress/myBaby_Add-to';

export function prize(fields: Record<string, string> = {}): Record<string, string> {
  return {
    order_id: 'o1',
    product_id: 'p1',
    product_name: '草莓熊',
    product_logo: '/img/bear.svg',
    product_convertibility: '80',
    zt: '2',
    source: '2',
    lrsj: '2024-05-20 10:00:00',
    gxsj: '2024-05-21 11:00:00',
    bz: '',
    give_user_img: '',
    give_user_nickname: '',
    give_user_code: '',
    ...fields,
  };
}

export const HOME_ADDRESS = {
  address_id: 'a1',
  address_person: '张三',
  address_phone: '13800000000',
  address_detail: '上海市黄浦区南京东路1号',
};

export const WORK_ADDRESS = {
  address_id: 'a2',
  address_person: '李四',
  address_phone: '13900000000',
  address_detail: '北京市朝阳区建国路2号',
};

export type View = BoundFunctions<typeof queries>;

export function signedInRig(): Rig {
  return createRig({ storage: { userJson: JSON.stringify(PLAYER) } });
}

/** Opens a window and puts its element in the document, so the view can be queried. */
export async function openScreen(
  rig: Rig,
  id: string,
  path: string,
  extras?: Record<string, unknown>,
): Promise<{ element: HTMLElement; view: View }> {
  await rig.open(id, path, extras);
  const element = rig.platform.windows.element(id);
  if (!element) throw new Error(`window ${id} has no element`);
  document.body.append(element);
  return { element, view: within(element) };
}

/** The texts of the elements a selector finds, in order. */
export function texts(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((element) => element.textContent ?? '');
}
