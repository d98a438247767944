// Every screen of the route table under a misbehaving server: each kind of bad answer to every
// endpoint it calls. No handler may throw, the back key must still answer, and a refusal's info
// must reach the player. A screen is covered by being registered.
import { describe, expect, it } from 'vitest';
import { createRig } from '../testing/rig';
import { raw, transportFailure, type FakeAnswer } from '../testing/fake-server';
import { BAD_ANSWERS, FAULT_PLAYER, REFUSAL_INFO } from '../testing/bad-answers';
import { ROUTES, type Route } from './routes';
import { clearBodyAfterEach } from '../testing/dom';

/** The bad answers, each as the whole server would give it. */
const ANSWERS: [string, FakeAnswer][] = BAD_ANSWERS.map(({ kind, status, text }) => [
  kind,
  text === null ? transportFailure : raw(text, status),
]);

/** The login judges its own answers (an unusable answer stores nothing and says nothing); the launch page opens it. */
const OWN_CHECKS = new Set(['form_mobile/login/login', 'form_mobile/login/start_page/startIndex']);

const SCREENS = (Object.entries(ROUTES) as [string, Route][]).filter(([, route]) => route.load);

clearBodyAfterEach();

describe.each(SCREENS)('%s', (path, route) => {
  it.each(ANSWERS)('survives %s to every request and still answers the back key', async (kind, answer) => {
    const rig = createRig({ storage: { userJson: JSON.stringify(FAULT_PLAYER), isLoad: 'y' } });
    rig.server.otherwise(answer);
    rig.page('home', 'test/home/home');
    // Throws here when any handler of the screen threw.
    await rig.open(route.id, path);
    if (kind === 'a refusal with info' && !OWN_CHECKS.has(path) && rig.server.requests.length > 0) {
      const told = [...rig.platform.dialogs.toasts, ...rig.platform.dialogs.alerts.map((a) => a.message)];
      expect(told, 'the refusal reaches the player').toContain(REFUSAL_INFO);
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
