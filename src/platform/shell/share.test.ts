/*
 * These tests send one message through the shell's share service and look at what reaches the fake
 * share plugin or how the promise rejects. The fake's settings, canShare and nextShare, steer each
 * case and must be set before send runs. Every test builds its own shell, so no setting carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import type { ShareMessage } from '../platform';
import { fakeShell, type FakeShell } from './fake-plugins';
import { createShellShare } from './share';

async function weixin(shell: FakeShell) {
  const [service] = await createShellShare(shell.plugins.share).services();
  return service!;
}

/**
 * The sheet takes only title, text, address and dialog title, so thumbs and scene are absent from
 * what the plugin receives.
 */
const message: ShareMessage = {
  href: 'https://play.example/arcade//form_mobile/share/share.jsp',
  title: '快来抓娃娃',
  content: '邀请码 1234',
  thumbs: ['https://play.example/arcade//file/shareLOGO.png'],
  scene: 'WXSceneSession',
};

describe('shell share', () => {
  it('the service "weixin" hands the message to the system share sheet, with nothing to authorise', async () => {
    const shell = fakeShell();
    const service = await weixin(shell);
    expect([service.id, service.description, service.authorized()]).toEqual(['weixin', '微信', true]);
    await service.send(message);
    expect(shell.shared).toEqual([
      { title: '快来抓娃娃', text: '邀请码 1234', url: message.href, dialogTitle: '快来抓娃娃' },
    ]);
  });

  // The code after a failed share depends on the message text: "Share canceled" matches /cancel/i
  // and gives -2, "Activity not found" does not and gives -3. A canShare that fails counts the
  // same as one that answers false.
  it.each<[string, number, (shell: FakeShell) => void]>([
    ['the player cancels the sheet', -2, (s) => (s.nextShare = { reject: 'Share canceled' })],
    ['the shell cannot share', -3, (s) => (s.canShare = false)],
    ['the share plugin is missing', -3, (s) => (s.canShare = 'throws')],
    ['the share fails', -3, (s) => (s.nextShare = { reject: 'Activity not found' })],
  ])('%s: rejects with code %d', async (_case, code, arrange) => {
    const shell = fakeShell();
    arrange(shell);
    await expect((await weixin(shell)).send(message)).rejects.toMatchObject({ code });
  });
});
