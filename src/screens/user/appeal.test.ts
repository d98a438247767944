import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope, fail, json, raw, type FakeAnswer } from '../../testing/fake-server';
import { TEST_IMG, type Rig } from '../../testing/rig';
import { userRig, viewOf } from '../../testing/user-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

const HELP = 'form_mobile/user/Seek_help/Seek_help';
const REASONS = [{ appeal_content: '机器故障，爪子没有动' }, { appeal_content: '画面卡住，无法操作' }];
const TWENTY = '超级无敌可爱的大号草莓熊公仔限量版本哦';
const TYPE = JSON.stringify({ product_name: TWENTY, date: '2026-12-23 10:00:00', product_id: '17' });

clearBodyAfterEach();

async function openHelp(
  extras: Record<string, unknown> = { type: TYPE },
  rig: Rig = userRig(),
  reasons: FakeAnswer = json(REASONS),
) {
  rig.server.on('mydata_get_appealData.do', reasons);
  rig.server.on('feedback_add_Data.do', envelope('', 'success', '申诉已提交'));
  await rig.open('doll', HELP, extras);
  const view = viewOf(rig, 'doll');
  const tick = async (reason: string) => {
    fireEvent.click(view.getByRole('checkbox', { name: reason }));
    await rig.settle();
  };
  const submit = async () => {
    fireEvent.click(view.getByRole('button', { name: '提交申诉' }));
    await rig.settle();
  };
  const attach = async (answer: FakeAnswer) => {
    rig.server.on('otherFile_fileEntityUploadImg.do', answer);
    const input = view.getByLabelText('添加图片') as HTMLInputElement;
    Object.defineProperty(input, 'files', {
      value: [new File(['x'], 'shot.png', { type: 'image/png' })],
      configurable: true,
    });
    fireEvent.change(input);
    await rig.settle();
  };
  return { rig, view, tick, submit, attach };
}

const sent = (rig: Rig) =>
  rig.server.to('feedback_add_Data.do').map((r) => r.mapStr as Record<string, unknown>);

describe('help and appeal', () => {
  it.each([
    ['won', '状态：抓取成功'],
    ['fault', '状态：机器故障'],
    ['lost', '状态：抓取娃娃失败'],
    ['something else', '状态：抓取娃娃失败'],
  ])('a game from the room that was %s says so', async (result, line) => {
    const type = JSON.stringify({
      product_name: '萌兔',
      date: '2026-12-23 10:00:00',
      product_id: '17',
      result,
    });
    const { view } = await openHelp({ type });
    expect(view.getByText(line)).toBeTruthy();
  });

  it('shows the game of the room with its name cut, lists the reasons in order, and sends the placeholder picture', async () => {
    const { rig, view, tick, submit } = await openHelp();
    const cut = `${TWENTY.slice(0, 15)}...`;
    expect(view.getByText(cut)).toBeTruthy();
    expect(view.getByText('游戏时间 ：2026-12-23 10:00:00')).toBeTruthy();
    // The room named no record: the machine's id is no game's number, so no "编号" line.
    expect(view.queryByText(/编号/)).toBeNull();
    expect(view.getByText('状态：抓取娃娃失败')).toBeTruthy();
    expect(view.getAllByRole('checkbox').map((box) => box.parentElement?.textContent)).toEqual([
      '机器故障，爪子没有动',
      '画面卡住，无法操作',
      '其它',
    ]);
    await tick('画面卡住，无法操作');
    await submit();
    expect(sent(rig)).toEqual([
      {
        user_id: '7',
        opinion_content: '画面卡住，无法操作',
        opinion_img: '../../util/img/camera.png',
        opinion_type: '0',
        product_name: cut,
        game_time: '2026-12-23 10:00:00',
        product_id: '17',
      },
    ]);
    expect(rig.platform.dialogs.toasts).toEqual(['申诉已提交']);
    expect(rig.platform.windows.get('doll')).toBeNull();
  });

  it('single choice; the ticked box tapped again clears the reason; "其它" needs its text', async () => {
    const { rig, view, tick, submit } = await openHelp();
    await tick('机器故障，爪子没有动');
    await tick('画面卡住，无法操作');
    expect(view.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([
      false,
      true,
      false,
    ]);
    await tick('画面卡住，无法操作');
    await submit();
    await tick('其它');
    await submit();
    expect(rig.platform.dialogs.toasts).toEqual(['请选择申诉理由', '请选择申诉理由']);
    fireEvent.input(view.getByPlaceholderText('请填写'), { target: { value: '娃娃掉在出口卡住了' } });
    await submit();
    expect(sent(rig).map((r) => r.opinion_content)).toEqual(['娃娃掉在出口卡住了']);
  });

  it('a picked game record replaces the game and its id is sent', async () => {
    const { rig, view, tick, submit } = await openHelp();
    fireEvent.click(view.getByRole('button', { name: '>选择其他记录' }));
    await rig.settle();
    expect(rig.platform.windows.get('game_records')?.path).toBe('form_mobile/user/myBaby/game_records');
    expect(rig.platform.windows.inspect('game_records')?.extras).toEqual({ flag: 'Y' });
    rig.platform.windows.fire('doll', 'setGameRecords', {
      id: '88',
      product_name: '小兔子',
      lrsj: '2026-12-22 09:00:00',
    });
    await rig.settle();
    expect(view.getByText('编号：88')).toBeTruthy();
    await tick('机器故障，爪子没有动');
    await submit();
    expect(sent(rig)[0]).toMatchObject({
      product_id: '88',
      product_name: '小兔子',
      game_time: '2026-12-22 09:00:00',
    });
  });

  it('uploads the chosen file with the fields it needs, shows it, and sends the address shown', async () => {
    const { rig, view, tick, submit, attach } = await openHelp();
    await attach(raw('upload/h.png'));
    const [upload] = rig.server.to('otherFile_fileEntityUploadImg.do');
    expect(upload?.fields).toEqual({ width: '0.1', height: '0.1' });
    expect(upload?.files.map((f) => f.field)).toEqual(['uploadName']);
    const shown = `${TEST_IMG}/arcade/upload/h.png`;
    expect(view.getByLabelText('添加图片').parentElement?.querySelector('img')?.getAttribute('src')).toBe(
      shown,
    );
    await attach(raw('error'));
    expect(rig.platform.dialogs.toasts).toEqual(['上传失败']);
    await tick('机器故障，爪子没有动');
    await submit();
    expect(sent(rig)[0]?.opinion_img).toBe(shown);
  });

  it('a second help request from the room shows its own game', async () => {
    const { rig, view } = await openHelp();
    rig.platform.windows.open('doll', HELP, {
      type: JSON.stringify({ product_name: '小兔子', date: 'd2', product_id: '21', game_record_id: '521' }),
    });
    await rig.settle();
    expect(view.getByText('编号：521')).toBeTruthy();
  });

  it('a picked game record says how its turn ended', async () => {
    const { rig, view } = await openHelp();
    rig.platform.windows.fire('doll', 'setGameRecords', {
      id: '89',
      product_name: '小兔子',
      lrsj: 't',
      result: 'won',
    });
    await rig.settle();
    expect(view.getByText('状态：抓取成功')).toBeTruthy();
  });

  it('a refused appeal keeps the page and everything chosen', async () => {
    const { rig, view, tick, submit } = await openHelp();
    rig.server.on('feedback_add_Data.do', fail('今天已经申诉过了'));
    await tick('机器故障，爪子没有动');
    await submit();
    expect(rig.platform.dialogs.toasts).toEqual(['今天已经申诉过了']);
    expect(rig.platform.windows.get('doll')).not.toBeNull();
    expect((view.getByRole('checkbox', { name: '机器故障，爪子没有动' }) as HTMLInputElement).checked).toBe(
      true,
    );
  });

  it('opened without a game, it offers the player’s latest one', async () => {
    const rig = userRig();
    rig.server.on(
      'mydata_getGameRecord.do',
      envelope([
        { game_record_id: '31', product_name: '小熊猫', product_logo: '', lrsj: '2026-12-23 11:00:00' },
        { game_record_id: '30', product_name: '小狐狸', product_logo: '', lrsj: '2026-12-23 10:00:00' },
      ]),
    );
    const { view } = await openHelp({}, rig);
    expect(rig.server.to('mydata_getGameRecord.do').map((r) => r.mapStr)).toEqual([{ user_id: '7' }]);
    expect(view.getByText('编号：31')).toBeTruthy();
    expect(view.getByText('小熊猫')).toBeTruthy();
  });

  it('with no reasons to read only "其它" stands, and without any game nothing is sent', async () => {
    const rig = userRig();
    rig.server.on('mydata_getGameRecord.do', envelope([]));
    const opened = await openHelp({}, rig, raw('<html>error</html>', 500));
    expect(opened.view.getAllByRole('checkbox').map((box) => box.parentElement?.textContent)).toEqual([
      '其它',
    ]);
    expect(opened.view.getByText('暂无游戏记录')).toBeTruthy();
    await opened.tick('其它');
    fireEvent.input(opened.view.getByPlaceholderText('请填写'), { target: { value: '没有记录' } });
    await opened.submit();
    expect(rig.platform.dialogs.toasts).toEqual(['请选择所需求助的游戏记录']);
    expect(sent(rig)).toEqual([]);
  });
});

describe('an appeal from a lost turn’s result', () => {
  it('opens on the turn the room names, numbered by its record, and sends that record with the appeal', async () => {
    const type = JSON.stringify({
      product_name: '企鹅宝宝',
      date: '2026-12-23 10:05:00',
      product_id: '4',
      game_record_id: '315',
    });
    const { rig, view, tick, submit } = await openHelp({ type });
    expect(view.getByText('编号：315')).toBeTruthy();
    expect(rig.server.to('mydata_getGameRecord.do'), 'the turn is known: no record list asked').toEqual([]);
    await tick('画面卡住，无法操作');
    await submit();
    expect(sent(rig)).toEqual([
      expect.objectContaining({ product_id: '315', game_record_id: '315', game_time: '2026-12-23 10:05:00' }),
    ]);
  });

  it.each([
    ['a game record picked', 'pick'],
    ['the latest game record, opened without a game', 'latest'],
  ])('sends the record of %s', async (_name, how) => {
    const rig = userRig();
    rig.server.on(
      'mydata_getGameRecord.do',
      envelope([{ game_record_id: '41', product_name: '草莓熊', lrsj: '2026-12-20 08:00:00' }]),
    );
    const { view, tick, submit } = await openHelp(how === 'pick' ? { type: TYPE } : {}, rig);
    if (how === 'pick') {
      rig.platform.windows.fire('doll', 'setGameRecords', { id: '41', product_name: '草莓熊', lrsj: 'x' });
      await rig.settle();
    }
    expect(view.getByText('编号：41')).toBeTruthy();
    await tick('画面卡住，无法操作');
    await submit();
    expect(sent(rig)[0]).toMatchObject({ product_id: '41', game_record_id: '41' });
  });

  it('sends no record for a game the room named without one', async () => {
    const { rig, tick, submit } = await openHelp();
    await tick('画面卡住，无法操作');
    await submit();
    expect(sent(rig)[0]).not.toHaveProperty('game_record_id');
  });
});
