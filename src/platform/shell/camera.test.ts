/*
 * Runs the shell camera over the in-memory shell and checks what capture and pick settle with.
 * Each case sets the fake's next photo, then calls the camera, since the fake reads that setting
 * at the moment of the call.
 */
import { describe, expect, it } from 'vitest';
import { createShellCamera } from './camera';
import { fakeShell } from './fake-plugins';

describe('shell camera', () => {
  it('answers the photo address the web view loads, from the camera or the gallery', async () => {
    const shell = fakeShell();
    const camera = createShellCamera(shell.plugins);
    await expect(camera.capture()).resolves.toBe('https://localhost/_capacitor_file_/photo.jpg');
    shell.nextPhoto = { webPath: 'capacitor://localhost/_capacitor_file_/pick.jpg' };
    await expect(camera.pick()).resolves.toBe('capacitor://localhost/_capacitor_file_/pick.jpg');
    expect(shell.photos).toEqual(['camera', 'photos']);
  });

  it('a cancel rejects as a cancel (-2); a refusal or a photo without an address as a failure', async () => {
    const shell = fakeShell();
    const camera = createShellCamera(shell.plugins);
    // This text matches the camera's cancel pattern, so the code becomes -2 and the message is
    // replaced. The "denied" text below does not match, so it keeps its own words under -1.
    shell.nextPhoto = { reject: 'User cancelled photos app' };
    await expect(camera.capture()).rejects.toEqual({ code: -2, message: '用户取消' });
    shell.nextPhoto = { reject: 'User denied access to camera' };
    await expect(camera.pick()).rejects.toEqual({ code: -1, message: 'User denied access to camera' });
    shell.nextPhoto = 'empty';
    await expect(camera.capture()).rejects.toMatchObject({ code: -1 });
  });
});
