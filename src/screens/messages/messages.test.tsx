import { expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope } from '../../testing/fake-server';
import { openScreen, signedInRig, texts } from '../../testing/prize-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

clearBodyAfterEach();

const NOTICE_CENTRE = 'form_mobile/user/my_information/Notice_center';
const MY_MESSAGES = 'form_mobile/user/my_information/my_information';

/**
 * The id supplies the last digit of the day, so it must be a single digit: "4" gives 2024-05-24.
 * Written and updated times differ by an hour, which shows which of the two a screen displays.
 * Extra fields come last and override the defaults.
 */
const message = (id: string, log_type: string, extra: Record<string, string> = {}) => ({
  log_id: id,
  log_type,
  log_title: `标题${id}`,
  log_content: `内容${id}`,
  lrsj: `2024-05-2${id} 10:00:00`,
  gxsj: `2024-05-2${id} 11:00:00`,
  ...extra,
});
/**
 * Two notices, one service message and one of kind "5", which belongs to neither list and must not
 * appear anywhere.
 */
const MIXED = [message('1', '1'), message('2', '10'), message('3', '5'), message('4', '1')];

it('the notice centre shows only notices, as sanitised rich text beside their time', async () => {
  const rig = signedInRig();
  rig.server.on(
    'message_findData.do',
    envelope([
      ...MIXED,
      message('5', '1', {
        log_content: '<b>粗体</b><img src="/a.png" onerror="alert(1)"><script>x()</script>',
      }),
    ]),
  );
  const { element } = await openScreen(rig, 'my_information', NOTICE_CENTRE);
  // Notices are asked for without parameters, so the server may answer with other kinds too.
  expect(rig.server.to('message_findData.do')[0]?.mapStr).toBeNull();
  // The third text is only the bold word: the script's content must vanish together with its
  // element, not remain as plain text.
  expect(texts(element, '.notice-text')).toEqual(['内容1', '内容4', '粗体']);
  expect(texts(element, '.message-time')[0]).toBe('2024-05-21 10:00:00');
  const rich = element.querySelectorAll('.notice-text')[2]!;
  expect(rich.querySelector('b')?.textContent).toBe('粗体');
  expect(rich.querySelector('img')?.getAttribute('onerror')).toBeNull();
  expect(rich.querySelector('script')).toBeNull();
  expect(element.querySelector('.list-end')?.textContent).toBe('我是底线');
});

it('my messages: each tab its own kind, rows open under them, the second tab asks again once', async () => {
  const rig = signedInRig();
  rig.server.on('message_findData.do', envelope(MIXED));
  const { element, view } = await openScreen(rig, 'my_information', MY_MESSAGES);
  const asked = () => rig.server.to('message_findData.do').map((r) => r.mapStr);
  expect(asked()).toEqual([
    { log_type: '10', user_id: '7', page_num: 0, page_size: 10, is_page: 'y' },
    null,
  ]);
  const panel = (name: string) => element.querySelector<HTMLElement>(`#messages-panel-${name}`)!;
  expect(texts(panel('notice'), '.message-title')).toEqual(['标题1', '标题4']);
  expect(texts(panel('notice'), '.message-time')[0]).toBe('2024-05-21 11:00:00');

  fireEvent.click(panel('notice').querySelector<HTMLElement>('.message-row')!);
  await rig.settle();
  expect(texts(panel('notice'), '.message-text')).toEqual(['内容1']);
  fireEvent.click(panel('notice').querySelector<HTMLElement>('.message-row')!);
  await rig.settle();
  expect(panel('notice').querySelectorAll('.message-text')).toHaveLength(0);

  fireEvent.click(view.getByRole('tab', { name: '客服消息' }));
  await rig.settle();
  expect(asked()).toHaveLength(3);
  expect(texts(panel('service'), '.message-title')).toEqual(['标题2']);
  expect(element.textContent).not.toContain('标题3');
  fireEvent.click(view.getByRole('tab', { name: '通知中心' }));
  fireEvent.click(view.getByRole('tab', { name: '客服消息' }));
  await rig.settle();
  expect(asked(), 'later switches ask nothing').toHaveLength(3);
});

it('my messages asks its opener to refresh as it closes, so the unread dot goes', async () => {
  const rig = signedInRig();
  rig.server.on('message_findData.do', envelope([]));
  let refreshed = 0;
  // The page registered here stands in the opener's place and counts the refresh events it
  // receives.
  rig.page('homeUser', 'form_mobile/user/index/index').onEvent('refresh', () => void (refreshed += 1));
  await openScreen(rig, 'my_information', MY_MESSAGES);
  rig.platform.windows.close('my_information');
  await rig.settle();
  expect(refreshed).toBe(1);
});
