// The address book. Every call acts on the session player's own addresses only.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { addressRecord } from '../wire/records.ts';
import { MAX_ADDRESSES, type AddressFields } from '../store/addresses.ts';
import { playerEndpoint } from './endpoint.ts';
import { envelope, Refusal, type Params } from '../wire/wire.ts';

/** The three fields, checked in the order the forms check them; blanks count as empty. */
function addressFields(params: Params): AddressFields {
  const field = (key: string, max: number, empty: string) => {
    const value = (params.optionalText(key, max) ?? '').trim();
    if (value === '') throw new Refusal(empty);
    return value;
  };
  const person = field('address_person', 30, '收货人不能为空！');
  const phone = field('address_phone', 30, '收货人电话不能为空！');
  const detail = field('address_detail', 200, '收货地址不能为空！');
  return { person, phone, detail };
}

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { addresses } = ctx.stores;

  playerEndpoint(app, ctx, 'myAddress_index_find.do', ({ params }, user) => {
    const paged = params.optionalText('is_page', 2)?.trim().toLowerCase() === 'y';
    const size = paged && !params.isEmpty('page_size') ? params.integer('page_size', 1, 100) : MAX_ADDRESSES;
    const page = paged && !params.isEmpty('page_num') ? params.integer('page_num', 0, 10_000) : 0;
    return envelope(addresses.list(user.user_id, size, page * size).map(addressRecord));
  });

  // The bare list: the bulk delivery screen reads the answer itself.
  playerEndpoint(app, ctx, 'myOrder_MyAddress_find.do', (_call, user) =>
    addresses.list(user.user_id).map(addressRecord),
  );

  // The bare record: the edit form reads its fields at the top of the answer.
  playerEndpoint(app, ctx, 'myAddress_find_One.do', ({ params }, user) => {
    const address = addresses.own(user.user_id, params.id('address_id'));
    if (!address) throw new Refusal('地址不存在');
    return addressRecord(address);
  });

  playerEndpoint(app, ctx, 'myAddress_update.do', ({ params }, user) => {
    const fields = addressFields(params);
    const now = ctx.clock.now();
    if (params.isEmpty('address_id')) {
      const addressId = addresses.add(user.user_id, fields, now);
      if (addressId === null) throw new Refusal(`最多保存 ${MAX_ADDRESSES} 个收货地址`);
      return envelope({ address_id: String(addressId) }, '保存成功');
    }
    const addressId = params.id('address_id');
    if (!addresses.change(user.user_id, addressId, fields, now)) throw new Refusal('地址不存在');
    return envelope({ address_id: String(addressId) }, '保存成功');
  });

  playerEndpoint(app, ctx, 'myAddress_delete.do', ({ params }, user) => {
    const addressId = params.id('address_id');
    if (!addresses.remove(user.user_id, addressId, ctx.clock.now())) throw new Refusal('地址不存在');
    return envelope({ address_id: String(addressId) }, '删除成功');
  });
}
