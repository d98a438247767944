// Every screen of the route table under a misbehaving server: each kind of bad answer to every
// endpoint it calls. No handler may throw, the back key must still answer, and a refusal's info
// must reach the player. A screen is covered by being registered.
import { afterEach, describe, expect, it } from 'vitest';
import { createRig } from '../testing/rig';
import { json, raw, transportFailure, type FakeAnswer } from '../testing/fake-server';
import { ROUTES, type Route } from './routes';

const PLAYER = {
  user_id: 'u1',
  user_nickname: '测试',
  user_img: '',
  user_code: '100001',
  user_up_id: '',
  user_music: '1',
  user_is_music: '1',
  user_openid: 'o1',
  isData: '{"isType":"login","success":"n"}',
};

/** The bad answers, each as the whole server would give it. */
const BAD_ANSWERS: [string, FakeAnswer][] = [
  ['a transport failure', transportFailure],
  ['HTTP 500', raw('Internal Server Error', 500)],
  ['an HTML error page', raw('<!doctype html><title>502</title><h1>Bad Gateway error</h1>', 200)],
  ['a refusal with info', json({ code: 'fail', info: '服务器拒绝了' })],
  ['a refusal without info', json({ code: 'fail' })],
  ['text that is not JSON', raw('not json {', 200)],
  ['null', raw('null', 200)],
  ['a list where a record is expected', json([{ code: 'success' }])],
  ['a record where a list is expected', json({ code: 'success', info: '', data: JSON.stringify({ List: { a: 1 } }) })],
  ['records with missing fields', json({ code: 'success', info: '', data: JSON.stringify([{}, { product_id: null }]) })],
];

/** The login judges its own answers (an unusable answer stores nothing and says nothing); the launch page opens it. */
const OWN_CHECKS = new Set(['form_mobile/login/login', 'form_mobile/login/start_page/startIndex']);

const SCREENS = (Object.entries(ROUTES) as [string, Route][]).filter(([, route]) => route.load);

afterEach(() => {
  document.body.innerHTML = '';
});

describe.each(SCREENS)('%s', (path, route) => {
  it.each(BAD_ANSWERS)('survives %s to every request and still answers the back key', async (kind, answer) => {
    const rig = createRig({ storage: { userJson: JSON.stringify(PLAYER), isLoad: 'y' } });
    rig.server.otherwise(answer);
    rig.page('home', 'test/home/home');
    // Throws here when any handler of the screen threw.
    await rig.open(route.id, path);
    if (kind === 'a refusal with info' && !OWN_CHECKS.has(path) && rig.server.requests.length > 0) {
      const told = [...rig.platform.dialogs.toasts, ...rig.platform.dialogs.alerts.map((a) => a.message)];
      expect(told, 'the refusal reaches the player').toContain('服务器拒绝了');
    }
    const pendingBefore = rig.platform.dialogs.pending.length;
    rig.platform.windows.back();
    await rig.settle();
    const answered =
      rig.platform.windows.get(route.id) === null ||
      rig.platform.windows.quitted ||
      rig.platform.dialogs.pending.length > pendingBefore;
    expect(answered, 'the back key closes the window or asks first').toBe(true);
  });
});
