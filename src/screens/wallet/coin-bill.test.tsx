import { describe, expect, it } from 'vitest';
import { within } from '@testing-library/dom';
import { createRig, type Rig } from '../../testing/rig';
import { envelope, fail, json } from '../../testing/fake-server';
import { bookingAmount } from './coin-bill-logic';
import { clearBodyAfterEach } from '../../testing/dom';

const BILL = 'form_mobile/user/myBabyCurrency/my_integralPay_success_query';
const EXCHANGE = 'form_mobile/user/myBabyCurrency/exchange';

let rig: Rig;
clearBodyAfterEach();

async function open(id: string, path: string, answers: (rig: Rig) => void) {
  rig = createRig({ storage: { userJson: JSON.stringify({ user_id: 'u1' }) } });
  rig.server.on('myBabyCurrency_getAccountCurrency.do', json({ code: 'success', info: '', cost: '88.5' }));
  answers(rig);
  await rig.open(id, path);
  const element = rig.platform.windows.element(id)!;
  document.body.append(element);
  return { element, view: within(element) };
}

const bookings = (list: unknown[]) => envelope({ List: JSON.stringify(list) });
const rowTexts = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('.list-item, .list-line')).map((li) => li.textContent);

describe('booking amounts', () => {
  it.each([
    ['-1', '50', '-50', true],
    ['30', '50', '-50', true],
    ['35', '50', '-50', true],
    ['105', '50', '-50', true],
    ['1', '50', '+50', false],
    ['5', '64.2', '+64.2', false],
    ['1', '-5', '-5', true],
    ['-1', '-5', '-5', true],
    ['1', '0', '0', true],
    ['1', '', '', true],
    ['1', 'abc', 'abc', true],
  ])('type %s with log_num %s shows %s', (type, num, amount, outgoing) => {
    expect(bookingAmount(num, type)).toEqual({ amount, outgoing });
  });
});

describe('coin bill', () => {
  it('shows the balance and every booking in the server’s order, closed by the end line', async () => {
    const { element } = await open('myAddress', BILL, (r) =>
      r.server.on(
        'myBabyCurrency_findRechargeData.do',
        bookings([
          { log_type: '1', log_content: '充值周卡', log_num: '64.2', gxsj: '2026-12-23 12:00:00' },
          { log_type: '-1', log_content: '抓娃娃：草莓熊', log_num: '10', gxsj: '2026-12-23 11:00:00' },
        ]),
      ),
    );
    expect(rig.server.to('myBabyCurrency_findRechargeData.do')[0]?.mapStr).toEqual({ user_id: 'u1' });
    expect(element.querySelector('.bill-balance')?.textContent).toBe('88.5账户余额币');
    expect(rowTexts(element)).toEqual([
      '充值周卡+64.22026-12-23 12:00:00',
      '抓娃娃：草莓熊-102026-12-23 11:00:00',
      '我是有底线的',
    ]);
    expect(element.querySelector('.bill-in')?.textContent).toBe('+64.2');
    expect(element.querySelector('.bill-out')?.textContent).toBe('-10');
  });

  it.each([
    ['an empty list', bookings([]), []],
    [
      'an answer whose code is not "success"',
      json({ code: 'wait', data: JSON.stringify({ List: '[{}]' }) }),
      [],
    ],
    ['a refusal', fail('请先登录'), ['请先登录']],
  ])('%s leaves the list area empty', async (_n, answer, toasts) => {
    const { element } = await open('myAddress', BILL, (r) =>
      r.server.on('myBabyCurrency_findRechargeData.do', answer),
    );
    expect(element.querySelectorAll('.bill-row')).toHaveLength(0);
    expect(rig.platform.dialogs.toasts).toEqual(toasts);
    if (toasts.length === 0) expect(rowTexts(element)).toEqual(['我是有底线的']);
  });
});

describe('exchange records', () => {
  it('lists the points-exchange orders with their picture, points and the fixed texts', async () => {
    const { element } = await open('myBabyCurrency', EXCHANGE, (r) =>
      r.server.on(
        'myOrder_find.do',
        envelope([
          {
            order_id: '7',
            product_logo: '/pictures/doll-bear.svg',
            product_name: '草莓熊',
            product_convertibility: '80',
            lrsj: '2026-12-20 09:00:00',
          },
        ]),
      ),
    );
    expect(rig.server.to('myOrder_find.do')[0]?.mapStr).toEqual({ user_id: 'u1', source: '1' });
    expect(rowTexts(element)).toEqual(['草莓熊X180积分运费：包邮2026-12-20 09:00:00', '我是有底线的']);
    expect(element.querySelector('.exchange-row img')?.getAttribute('src')).toBe(
      'http://game.test/pictures/doll-bear.svg',
    );
  });
});
