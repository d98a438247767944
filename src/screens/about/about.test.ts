import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { envelope, raw } from '../../testing/fake-server';
import { TEST_IMG } from '../../testing/rig';
import { userRig, viewOf } from '../../testing/user-fixtures';
import { clearBodyAfterEach } from '../../testing/dom';

const ENTRIES = [
  { init_id: '29', init_val: '/img/logo/about.svg', init_detail: '' },
  {
    init_id: '24',
    init_val: '',
    init_detail: '<p>怎么抓？</p><script>window.__pwned = 1</script><img src=x onerror="window.__pwned=1">',
  },
  { init_id: '25', init_val: '', init_detail: '<h2>用户协议</h2><a href="javascript:alert(1)">点我</a>' },
];

clearBodyAfterEach();

describe('about, common questions and user agreement', () => {
  it('shows the logo and the app’s version, and every row opens its page', async () => {
    const rig = userRig();
    rig.server.on('index_findInitData.do', envelope(ENTRIES));
    await rig.open('aboutUs', 'form_mobile/aboutUs/aboutUs');
    const view = viewOf(rig, 'aboutUs');
    expect(view.getByRole('img', { name: 'Mirabu' }).getAttribute('src')).toBe(
      `${TEST_IMG}/img/logo/about.svg`,
    );
    expect(view.getByText('1.1.2版本')).toBeTruthy();
    for (const [label, id, path] of [
      ['常见问题', 'common_problem', 'form_mobile/aboutUs/common_problem'],
      ['反馈问题', 'my_feedback', 'form_mobile/user/my_feedback/my_feedback'],
      ['用户协议', 'user_agreement', 'form_mobile/aboutUs/user_agreement'],
    ] as const) {
      fireEvent.click(view.getByRole('button', { name: label }));
      await rig.settle();
      expect(rig.platform.windows.get(id)).toEqual({ id, path });
    }
  });

  it.each([['common_problem', 'form_mobile/aboutUs/common_problem', '常见问题', '怎么抓？']])(
    '%s shows its entry as sanitised rich text',
    async (id, path, title, text) => {
      const rig = userRig();
      rig.server.on('index_findInitData.do', envelope(ENTRIES));
      await rig.open(id, path);
      const view = viewOf(rig, id);
      expect(view.getByRole('heading', { level: 1 }).textContent).toBe(title);
      const area = view.getByText(text).closest('.rich-text')!;
      expect(area.querySelector('script, [onerror], [href^="javascript"]')).toBeNull();
      expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    },
  );

  it('"用户协议" shows the very agreement the login shows, whatever the server’s entries say', async () => {
    const rig = userRig();
    rig.server.on('index_findInitData.do', envelope(ENTRIES));
    await rig.open('user_agreement', 'form_mobile/aboutUs/user_agreement');
    await rig.open('userProtocol', 'form_mobile/login/userProtocol');
    const about = rig.platform.windows.element('user_agreement')!;
    const login = rig.platform.windows.element('userProtocol')!;
    expect(viewOf(rig, 'user_agreement').getByRole('heading', { level: 1 }).textContent).toBe('用户协议');
    expect(about.querySelector('article')?.textContent).toBe(login.querySelector('article')?.textContent);
    expect(about.querySelectorAll('article h2')).toHaveLength(13);
    expect(about.textContent).not.toContain('点我');
    rig.platform.windows.back();
    expect(rig.platform.windows.get('userProtocol')).toBeNull();
  });

  it('an unreadable answer leaves the logo and the text empty', async () => {
    const rig = userRig();
    rig.server.on('index_findInitData.do', raw('<html>error</html>', 500));
    await rig.open('aboutUs', 'form_mobile/aboutUs/aboutUs');
    await rig.open('common_problem', 'form_mobile/aboutUs/common_problem');
    expect(viewOf(rig, 'aboutUs').queryByRole('img')).toBeNull();
    const area = rig.platform.windows.element('common_problem')?.querySelector('.rich-text');
    expect(area?.textContent).toBe('');
  });
});
