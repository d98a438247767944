import { describe, expect, it } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { createRig, TEST_IMG, type Rig } from '../../testing/rig';
import { envelope, fail, json, raw, transportFailure } from '../../testing/fake-server';
import { DEFAULT_AVATAR } from '../../core/user-record';
import { isShortOfPoints } from './product-detail-logic';

const PLAYER = { user_id: 'u1', user_img: '' };
const BILL = 'form_mobile/user/my_integral/my_integral_bill';
const MALL = 'form_mobile/user/my_integral/my_integralPay_doll';
const PRODUCT = 'form_mobile/user/my_integral/product_detail';
const SUCCESS = 'form_mobile/user/myBabyCurrency/Currency_success';
const TO_COINS = 'form_mobile/user/my_integral/my_integralPay';

function rig(): Rig {
  const r = createRig({ storage: { userJson: JSON.stringify(PLAYER) } });
  r.server
    .on('myIntegral_CostData.do', json({ code: 'success', info: '', data: '', Integral: '50' }))
    .on(
      'index_findInitData.do',
      envelope([
        { init_id: '26', init_detail: '<p>签到得<b>积分</b></p><img src=x onerror="window.hit=1">' },
      ]),
    );
  return r;
}

const view = (r: Rig, id: string) => within(r.platform.windows.element(id)!);
const balance = (r: Rig, id: string) => view(r, id).getByTestId('points-balance').textContent;

describe('points bill', () => {
  const history = (gained: object[], spent: object[]) =>
    envelope({ getList: JSON.stringify(gained), changeList: JSON.stringify(spent) });

  it('reads "获取中" until the balance is in, signs both lists, shows the avatar for a null logo, and reloads all on refresh', async () => {
    const r = rig();
    r.server.on(
      'myIntegral_findExchangeData.do',
      history([{ log_content: '签到', lrsj: '2026-12-01 10:00:00', log_num: '5', product_logo: null }], []),
    );
    const held = r.server.hold('myIntegral_CostData.do');
    await r.open('my_integral', BILL);
    expect(balance(r, 'my_integral')).toBe('获取中');
    held.release();
    await r.settle();
    expect(balance(r, 'my_integral')).toBe('50');
    expect(r.server.to('myIntegral_findExchangeData.do')[0]?.mapStr).toEqual({
      user_id: 'u1',
      page_num: 0,
      page_size: 10,
      is_page: 'y',
    });

    const element = r.platform.windows.element('my_integral')!;
    const [gained, spent] = Array.from(element.querySelectorAll('[role="tabpanel"]')) as HTMLElement[];
    expect(within(gained!).getByText('+5')).toBeTruthy();
    expect(gained!.querySelector('img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
    expect(spent!.textContent).toBe('我是底线');

    r.platform.windows.fire('my_integral', 'refresh');
    await r.settle();
    for (const endpoint of [
      'myIntegral_findExchangeData.do',
      'myIntegral_CostData.do',
      'index_findInitData.do',
    ])
      expect(r.server.to(endpoint), endpoint).toHaveLength(2);
  });

  it.each([
    ['a refusal', fail('系统繁忙'), ['系统繁忙']],
    ['an error page', raw('<html>error</html>', 500), []],
    ['a lost connection', transportFailure, []],
  ])('a history met by %s leaves the loading line for a retry in both tabs', async (_what, answer, toasts) => {
    const r = rig();
    r.server.once('myIntegral_findExchangeData.do', answer).on(
      'myIntegral_findExchangeData.do',
      history([{ log_content: '签到', lrsj: 't', log_num: '5', product_logo: null }], []),
    );
    await r.open('my_integral', BILL);
    const element = r.platform.windows.element('my_integral')!;
    const panels = () => Array.from(element.querySelectorAll('[role="tabpanel"]')) as HTMLElement[];
    expect(element.textContent).not.toContain('加载中…');
    for (const panel of panels()) expect(within(panel).getByText('加载失败')).toBeTruthy();
    expect(r.platform.dialogs.toasts).toEqual(toasts);
    fireEvent.click(within(panels()[0]!).getByRole('button', { name: '重试' }));
    await r.settle();
    expect(within(panels()[0]!).getByText('+5')).toBeTruthy();
    expect(panels()[1]!.textContent).toBe('我是底线');
  });

  it('shows spent points with "-" and the rules dialog through the sanitiser', async () => {
    const r = rig();
    r.server.on(
      'myIntegral_findExchangeData.do',
      history([], [{ log_content: '兑换抱抱熊', lrsj: 't', log_num: '80', product_logo: '/img/bear.svg' }]),
    );
    await r.open('my_integral', BILL);
    const v = view(r, 'my_integral');
    fireEvent.click(v.getByRole('tab', { name: '积分支出' }));
    await r.settle();
    expect(v.getByText('-80')).toBeTruthy();
    expect(v.getByText('-80').closest('.points-entry')?.querySelector('img')?.getAttribute('src')).toBe(
      `${TEST_IMG}/img/bear.svg`,
    );
    fireEvent.click(v.getByRole('button', { name: '积分规则？' }));
    await r.settle();
    const dialog = v.getByRole('dialog');
    expect(dialog.querySelector('b')?.textContent).toBe('积分');
    expect(dialog.innerHTML).not.toContain('onerror');
  });
});

describe('mall', () => {
  const GOODS = [
    {
      product_id: '9',
      product_name: '一二三四五六七八九十十一',
      product_logo: '/img/a.svg',
      product_convertibility: '80',
      class_name: '萌宠',
    },
  ];

  it('asks for the goods twice at start, cuts names at 10, sends "null" for 全部, and answers getIntegral and getAllProduct', async () => {
    const r = rig();
    r.server
      .on('doll_findAllProduct.do', envelope(GOODS))
      .on('index_findProductClass.do', envelope([{ class_id: 'm1', class_name: '萌宠公仔' }]));
    await r.open('homeMy_integral', MALL);
    const goods = r.server.to('doll_findAllProduct.do');
    expect(goods.map((q) => q.mapStr)).toEqual([
      { user_id: 'u1', class_id: '' },
      { user_id: 'u1', class_id: '' },
    ]);
    expect(r.server.to('index_findProductClass.do')[0]?.mapStr).toEqual({ class_id: '', type: 'integral' });
    const v = view(r, 'homeMy_integral');
    expect(v.getByText('一二三四五六七八九十...')).toBeTruthy();
    fireEvent.click(v.getByRole('button', { name: '萌宠公仔' }));
    fireEvent.click(v.getByRole('button', { name: '全部' }));
    await r.settle();
    expect(
      r.server
        .to('doll_findAllProduct.do')
        .slice(2)
        .map((q) => (q.mapStr as { class_id: string }).class_id),
    ).toEqual(['m1', 'null']);

    r.platform.windows.call('homeMy_integral', 'getIntegral');
    r.platform.windows.call('homeMy_integral', 'getAllProduct');
    await r.settle();
    expect(r.server.to('myIntegral_CostData.do')).toHaveLength(2);
    expect(r.server.to('doll_findAllProduct.do').at(-1)?.mapStr).toEqual({ user_id: 'u1', class_id: '' });
  });

  it('hands "获取中" to the product page when tapped before the balance, which leaves the button enabled', async () => {
    const r = rig();
    r.server.on('doll_findAllProduct.do', envelope(GOODS)).on('index_findProductClass.do', envelope([]));
    r.server.hold('myIntegral_CostData.do');
    await r.open('homeMy_integral', MALL);
    fireEvent.click(view(r, 'homeMy_integral').getByRole('button', { name: '兑换商品' }));
    await r.settle();
    expect(r.platform.windows.inspect('product_detail')?.extras).toEqual({
      product_id: '9',
      path_url_img: `${TEST_IMG}/img/a.svg`,
      class_name: '萌宠',
      product_convertibility: '80',
      money_have: '获取中',
    });
    expect(
      (view(r, 'product_detail').getByRole('button', { name: '兑换商品' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});

describe('product page', () => {
  it.each([
    ['50', '80', true],
    ['50', '50', false],
    ['获取中', '80', false],
    ['', '80', false],
    ['80', 'abc', false],
  ])('balance %s, price %s: short of points %s', (have, price, short) => {
    expect(isShortOfPoints(have, price)).toBe(short);
  });

  it('greys the button out when short, and otherwise opens the order with the eight extras and the product’s name', async () => {
    const r = rig();
    r.server.on(
      'doll_findAllProduct.do',
      envelope([{ product_name: '抱抱熊', product_detail: '<p>软</p>' }]),
    );
    const extras = {
      product_id: '9',
      path_url_img: 'http://p/a.svg',
      class_name: '萌宠',
      product_convertibility: '80',
    };
    await r.open('product_detail', PRODUCT, { ...extras, money_have: '50' });
    const grey = view(r, 'product_detail').getByRole('button', {
      name: '积分不足，无法兑换',
    }) as HTMLButtonElement;
    expect(grey.disabled).toBe(true);
    r.platform.windows.close('product_detail');

    await r.open('product_detail', PRODUCT, { ...extras, money_have: '100' });
    expect(r.server.to('doll_findAllProduct.do').at(-1)?.mapStr).toEqual({ product_id: '9' });
    expect(view(r, 'product_detail').getByText('*详情说明')).toBeTruthy();
    fireEvent.click(view(r, 'product_detail').getByRole('button', { name: '兑换商品' }));
    await r.settle();
    expect(r.platform.windows.inspect('myBaby_Add-to')?.extras).toEqual({
      product_convertibility: '80',
      product_id: '9',
      path_url_img: 'http://p/a.svg',
      class_name: '抱抱熊',
      address_id: '',
      address_person: '',
      address_phone: '',
      address_detail: '',
    });
  });

  const EXTRAS = {
    product_id: '9',
    path_url_img: 'http://p/a.svg',
    class_name: '萌宠',
    product_convertibility: '80',
    money_have: '100',
  };
  const exchangeButton = (r: Rig) =>
    view(r, 'product_detail').getByRole('button', { name: '兑换商品' }) as HTMLButtonElement;

  it.each([
    ['a refusal', fail('商品已下架')],
    ['a transport failure', transportFailure],
    ['an answer without the product', envelope([])],
  ])('never hands on the category’s name: after %s there is no exchange', async (_what, answer) => {
    const r = rig();
    r.server.on('doll_findAllProduct.do', answer);
    await r.open('product_detail', PRODUCT, EXTRAS);
    expect(exchangeButton(r).disabled).toBe(true);
    fireEvent.click(exchangeButton(r));
    await r.settle();
    expect(r.platform.windows.get('myBaby_Add-to')).toBeNull();
  });

  it('waits for the product answer before the exchange, then hands on the product’s name', async () => {
    const r = rig();
    r.server.on('doll_findAllProduct.do', envelope([{ product_name: '抱抱熊', product_detail: '' }]));
    const held = r.server.hold('doll_findAllProduct.do');
    await r.open('product_detail', PRODUCT, EXTRAS);
    expect(exchangeButton(r).disabled).toBe(true);
    fireEvent.click(exchangeButton(r));
    await r.settle();
    expect(r.platform.windows.get('myBaby_Add-to')).toBeNull();
    held.release();
    await r.settle();
    expect(exchangeButton(r).disabled).toBe(false);
    fireEvent.click(exchangeButton(r));
    await r.settle();
    expect(r.platform.windows.inspect('myBaby_Add-to')?.extras).toMatchObject({ class_name: '抱抱熊' });
  });
});

describe('exchange success', () => {
  it.each([true, false])(
    '"返回积分商城" closes the three windows; with a mall window open (%s) it reloads its balance and goods',
    async (mallOpen) => {
      const r = rig();
      r.server.on('doll_findAllProduct.do', envelope([])).on('index_findProductClass.do', envelope([]));
      if (mallOpen) await r.open('homeMy_integral', MALL);
      r.page('product_detail');
      r.page('myBaby_Add-to');
      await r.open('Currency_success', SUCCESS, { log_num: '80' });
      const v = view(r, 'Currency_success');
      expect(v.getByText('积分付款：80积分')).toBeTruthy();
      r.server.clear();
      fireEvent.click(v.getByRole('button', { name: '返回积分商城' }));
      await r.settle();
      expect(r.platform.windows.ids()).toEqual(mallOpen ? ['homeMy_integral'] : []);
      expect(r.server.requests.map((q) => q.endpoint).sort()).toEqual(
        mallOpen ? ['doll_findAllProduct.do', 'myIntegral_CostData.do'] : [],
      );
    },
  );

  it('the back key leads back to the mall too, never to the order already sent', async () => {
    const r = rig();
    r.server.on('doll_findAllProduct.do', envelope([])).on('index_findProductClass.do', envelope([]));
    await r.open('homeMy_integral', MALL);
    r.page('product_detail');
    r.page('myBaby_Add-to');
    await r.open('Currency_success', SUCCESS, { log_num: '80' });
    expect(r.platform.windows.inspect('Currency_success')?.swipeBack).toBe(false);
    r.platform.windows.back();
    await r.settle();
    expect(r.platform.windows.ids()).toEqual(['homeMy_integral']);
  });
});

describe('points to coins', () => {
  const options = (...points: string[]) =>
    envelope({ List: JSON.stringify(points.map((p) => ({ init_name: `${p}积分`, init_val: p }))) });

  it.each([
    ['an option of 25', options('25'), '1个游戏币对应10积分，请重新输入！'],
    ['a non-digit option', options('1e2'), '积分选择有误！'],
    ['no option', options(), '至少选中一个兑换的积分，才可以兑换！'],
  ])('refuses %s with its toast and sends nothing', async (_name, answer, toast) => {
    const r = rig();
    r.server.on('myIntegral_getExchangeData.do', answer);
    await r.open('my_integralPay', TO_COINS);
    fireEvent.click(view(r, 'my_integralPay').getByRole('button', { name: '确认兑换' }));
    await r.settle();
    expect(r.platform.dialogs.toasts).toEqual([toast]);
    expect(r.server.to('myIntegral_addExchangeData.do')).toEqual([]);
  });

  it('sends the selected option, toasts the answer and reloads the balance only on success', async () => {
    const r = rig();
    r.server.on('myIntegral_getExchangeData.do', options('100', '200'));
    await r.open('my_integralPay', TO_COINS);
    const v = view(r, 'my_integralPay');
    expect(v.getByRole('radio', { checked: true }).textContent).toContain('消耗100积分');
    fireEvent.click(v.getByRole('radio', { name: /200/ }));
    r.server.once(
      'myIntegral_addExchangeData.do',
      json({ code: 'success', info: '兑换成功' }),
      fail('积分不足，无法兑换'),
    );
    fireEvent.click(v.getByRole('button', { name: '确认兑换' }));
    await r.settle();
    fireEvent.click(v.getByRole('button', { name: '确认兑换' }));
    await r.settle();
    expect(r.server.to('myIntegral_addExchangeData.do').map((q) => q.mapStr)).toEqual([
      { user_id: 'u1', log_num: '200' },
      { user_id: 'u1', log_num: '200' },
    ]);
    expect(r.platform.dialogs.toasts).toEqual(['兑换成功', '积分不足，无法兑换']);
    expect(r.server.to('myIntegral_CostData.do')).toHaveLength(2);
  });
});
