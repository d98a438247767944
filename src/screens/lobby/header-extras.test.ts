import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, within } from '@testing-library/dom';
import { envelope, json } from '../../testing/fake-server';
import { lobbyRig, openHome } from '../../testing/lobby-fixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const coins = (cost: string) => json({ code: 'success', cost });

describe('the lobby header’s coins and sign-in entry', () => {
  it.each([
    ['Y', '已签到', true],
    ['N', '签到', false],
  ] as const)('today signed "%s": the entry reads "%s"', async (state, label, done) => {
    const rig = lobbyRig();
    rig.server
      .on('mydata_getSignState.do', json(state))
      .on('myBabyCurrency_getAccountCurrency.do', coins('110'));
    const view = await openHome(rig);
    await rig.settle();
    const title = within(view.getByRole('banner'));
    const entry = title.getByRole('button', { name: label });
    expect(entry.classList.contains('done')).toBe(done);
    expect(title.getByLabelText('娃娃币110').textContent).toContain('110');
    expect(rig.server.to('myBabyCurrency_getAccountCurrency.do').map((r) => r.mapStr)).toContainEqual({
      user_id: '7',
    });
  });

  it('opens the sign-in dialog; a sign-in turns it to "已签到" and shows the coins the reward brought', async () => {
    const rig = lobbyRig();
    rig.server
      .on('mydata_getSignState.do', json('N'))
      .on('myBabyCurrency_getAccountCurrency.do', coins('110'));
    const view = await openHome(rig);
    await rig.settle();
    const title = within(view.getByRole('banner'));
    const dialog = view.getByTestId('sign-in-dialog');
    fireEvent.click(title.getByRole('button', { name: '签到' }));
    await rig.settle();
    expect(dialog.hidden).toBe(false);

    rig.server
      .on('mydata_add_signData.do', envelope('', 'success', '签到成功'))
      .on('mydata_get_signData.do', envelope([{ sign_num: '4', sign_record_id: 'r9' }]))
      .on('myBabyCurrency_getAccountCurrency.do', coins('150'));
    fireEvent.click(within(dialog).getByRole('button', { name: '签到', hidden: true }));
    await rig.settle();
    expect(title.getByRole('button', { name: '已签到' })).toBeTruthy();
    expect(title.getByLabelText('娃娃币150')).toBeTruthy();
  });

  it('a sign-in refused as already done reads "已签到"; the day’s first login reads "签到"', async () => {
    const rig = lobbyRig({ stored: { isDataStr: '{"isType":"login","success":"y"}' } });
    const view = await openHome(rig);
    await rig.settle();
    const title = within(view.getByRole('banner'));
    expect(title.getByRole('button', { name: '签到' })).toBeTruthy();
    rig.server.on('mydata_add_signData.do', json({ code: 'fail', info: '今天已签到' }));
    fireEvent.click(
      within(view.getByTestId('sign-in-dialog')).getByRole('button', { name: '签到', hidden: true }),
    );
    await rig.settle();
    expect(title.getByRole('button', { name: '已签到' })).toBeTruthy();
  });

  it('shows no coins until the server told them', async () => {
    const rig = lobbyRig();
    const view = await openHome(rig);
    await rig.settle();
    expect(view.queryByLabelText(/^娃娃币\d/)).toBeNull();
  });
});
