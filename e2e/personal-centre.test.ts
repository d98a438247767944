// The personal centre in Chromium against the development server: a new player walks every tile,
// row and tab, changes the nickname, uploads an avatar and a feedback picture from files, and
// signs out, after which the old session cookie is refused.
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { windowOf } from './windows.ts';
import { guestPlayer, type Player } from './room-player.ts';

const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player | undefined;
afterAll(() => player?.context.close().catch(() => undefined));

const openWindows = (page: Page) => page.locator('[data-window-id]:not([data-state="closing"])');
/** The window in front: the others are inert. */
const frontId = (page: Page) =>
  page.locator('[data-window-id]:not([data-state="closing"]):not([inert])').getAttribute('data-window-id');

/** Back key, and the window gone. */
async function back(page: Page, id: string): Promise<void> {
  await page.keyboard.press('Escape');
  await windowOf(page, id).waitFor({ state: 'detached' });
}

/** A picture four parts wide to three high, drawn by the browser, as a PNG file. */
async function landscapePng(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 400, 300);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64');
}

async function chooseFile(page: Page, trigger: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await landscapePng(page) });
}

it('walks the personal centre, edits the profile, sends feedback and signs out', async () => {
  player = await guestPlayer(arcade.browser, arcade.server);
  const { page, context } = player;
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));

  // Every tab of the tab bar, ending on "我的".
  const bar = (id: string) => windowOf(page, id).getByRole('navigation', { name: '主菜单' });
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click();
  const centre = windowOf(page, 'homeUser');
  await centre.getByText(/^ID:\d+$/).waitFor();
  for (const [label, id] of [
    ['积分商城', 'homeMy_integral'],
    ['推荐', 'homeMyBaby'],
    ['首页', 'homeIndex'],
  ] as const) {
    await bar('homeUser').getByRole('button', { name: label }).click();
    await expect.poll(() => frontId(page)).toBe(id);
    const tab = windowOf(page, id);
    if (id === 'homeIndex') {
      // A lobby greets with the daily sign-in once it has asked the server.
      const signIn = tab.getByTestId('sign-in-dialog');
      const shown = await signIn
        .waitFor({ state: 'visible', timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (shown) await signIn.getByRole('button', { name: '关闭' }).click();
    }
    // A tab window draws its bar once it has loaded: a busy machine must not find it still missing.
    const hasBar = await tab
      .locator('.tab-bar')
      .waitFor({ timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    if (hasBar) await tab.getByRole('button', { name: '我的' }).click();
    else await page.keyboard.press('Escape');
    await expect.poll(() => frontId(page)).toBe('homeUser');
  }

  // Every tile and row opens its page (or the not-found screen) in its window, and back returns.
  for (const [label, id] of [
    ['编辑资料', 'myData_index'],
    ['每天积分奖励', 'task_center'],
    ['我的娃娃', 'myBaby'],
    ['我的金币', 'myBabyCurrency'],
    ['我的积分', 'my_integral'],
    ['我的礼品', 'My_gift'],
    ['我的好友', 'add_friends'],
    ['好友申请', 'apply_friends'],
    ['我的收藏', 'my_collection'],
    ['任务中心', 'task_center'],
    ['我的收货地址', 'myAddress'],
    ['我的邀请码', 'myInvitation'],
    ['输入邀请码', 'inputInvitationCode'],
    ['消息', 'my_information'],
    ['关于我们', 'aboutUs'],
    ['设置', 'setting'],
  ] as const) {
    await centre.getByRole('button', { name: label, exact: true }).click();
    await windowOf(page, id).locator('.title-bar h1').waitFor();
    await back(page, id);
  }

  // The nickname, seen after two backs.
  await centre.getByRole('button', { name: '编辑资料' }).click();
  const profile = windowOf(page, 'myData_index');
  await profile.getByRole('button', { name: /昵称/ }).click();
  const name = windowOf(page, 'myData_name');
  await name.getByPlaceholder('输入新昵称').fill('抓娃娃高手');
  await name.getByRole('button', { name: '提交' }).click();
  await name.waitFor({ state: 'detached' });
  await profile.getByText('抓娃娃高手').waitFor();

  // The avatar from a file: stored as a 600 × 600 PNG, the landscape picture fitted, not stretched.
  await profile.getByRole('button', { name: /头像/ }).click();
  const head = windowOf(page, 'myData_head');
  await chooseFile(page, head.getByRole('button', { name: '从相册选取' }), 'holiday.png');
  const current = head.getByRole('img', { name: '当前头像' });
  await expect.poll(() => current.getAttribute('src')).toMatch(/\/arcade\/upload\/[0-9a-f]{32}\.png$/);
  const avatar = (await current.getAttribute('src'))!;
  const stored = await context.request.get(avatar);
  expect(stored.headers()['content-type']).toBe('image/png');
  const bytes = await stored.body();
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([600, 600]);
  const alphaAt = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [10, 300, 590].map((y) => context.getImageData(300, y, 1, 1).data[3]);
  }, avatar);
  expect(alphaAt, 'bands above and below, the picture in the middle').toEqual([0, 255, 0]);
  await back(page, 'myData_head');
  await back(page, 'myData_index');
  await centre.getByText('抓娃娃高手').waitFor();
  await expect
    .poll(() => centre.getByRole('button', { name: '编辑资料' }).locator('img').getAttribute('src'))
    .toBe(avatar);

  // Feedback with a picture.
  await centre.getByRole('button', { name: '关于我们' }).click();
  await windowOf(page, 'aboutUs').getByText('1.1.2版本').waitFor();
  await windowOf(page, 'aboutUs').getByRole('button', { name: '反馈问题' }).click();
  const feedback = windowOf(page, 'my_feedback');
  await feedback.getByRole('textbox').fill('房间3的爪子太松了');
  const box = feedback.getByRole('button', { name: '添加图片' });
  await chooseFile(page, box, 'claw.png');
  await expect
    .poll(() => box.locator('img').getAttribute('src'))
    .toMatch(/\/arcade\/upload\/[0-9a-f]{32}\.png$/);
  await feedback.getByRole('button', { name: '发送' }).click();
  await feedback.waitFor({ state: 'detached' });
  const db = new Database(arcade.server.dbPath, { readonly: true });
  const rows = db
    .prepare('SELECT opinion_content, upload_name FROM feedback WHERE user_id = ?')
    .all(Number(player.userId));
  db.close();
  expect(rows).toEqual([
    { opinion_content: '房间3的爪子太松了', upload_name: expect.stringMatching(/\.png$/) },
  ]);
  await back(page, 'aboutUs');

  // Sign-out: only the login page is left, and the old session cookie no longer works.
  const cookie = (await context.cookies()).find((c) => c.name === 'arcade_session');
  expect(cookie).toBeDefined();
  await centre.getByRole('button', { name: '设置' }).click();
  await windowOf(page, 'setting').getByText('当前版本1.1.2').waitFor();
  await windowOf(page, 'setting').getByRole('button', { name: '退出登录' }).click();
  const question = page.getByRole('alertdialog');
  await expect.poll(() => question.textContent()).toContain('游客账号只保存在本设备上');
  await question.getByRole('button', { name: '退出登录' }).click();
  await windowOf(page, 'login').getByRole('button', { name: '游客登录' }).waitFor();
  await expect
    .poll(() => openWindows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-window-id'))))
    .toEqual(['login']);
  await expect
    .poll(async () => (await context.cookies()).some((c) => c.name === 'arcade_session'))
    .toBe(false);
  const replay = await fetch(new URL('arcade/mydata_findUser.do', arcade.server.url), {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: `arcade_session=${cookie!.value}`,
    },
    body: `mapStr=${encodeURIComponent(JSON.stringify({ user_id: player.userId }))}`,
  });
  expect(await replay.json()).toMatchObject({ code: 'fail', info: '请先登录' });
  // The guest comes back on this device: the same account, not a new one.
  await windowOf(page, 'login').getByRole('button', { name: '游客登录' }).click();
  await page.locator('.lobby-screen').waitFor();
  await expect
    .poll(() =>
      page.evaluate(() =>
        String((JSON.parse(localStorage.getItem('userJson') || '{}') as { user_id?: unknown }).user_id),
      ),
    )
    .toBe(player.userId);
  expect(faults).toEqual([]);
  // Some forty screens opened one after another: minutes, not seconds, on a busy machine.
}, 300_000);
