// Camera and gallery through the shell's Camera plugin. The photo comes back as an address the
// web view can load (its own origin), so the web build's square PNG encoder draws it as it is.
import type { CameraFacility, LoginError } from '../platform';
import { createWebCamera } from '../web/camera';
import type { ShellPlugins } from './plugins';
import { runtimeError } from './plugins';

// The plugin's rejection when the player backs out of the camera or the gallery (Android and iOS).
const CANCELLED = /cancel/i;

export function createShellCamera(plugins: Pick<ShellPlugins, 'getPhoto'>): CameraFacility {
  async function take(source: 'camera' | 'photos'): Promise<string> {
    let photo;
    try {
      photo = await plugins.getPhoto(source);
    } catch (error) {
      const failure = runtimeError(error, -1);
      if (CANCELLED.test(failure.message)) throw { code: -2, message: '用户取消' } satisfies LoginError;
      throw failure satisfies LoginError;
    }
    if (!photo.webPath) throw { code: -1, message: '没有取得照片' } satisfies LoginError;
    return photo.webPath;
  }
  return {
    capture: () => take('camera'),
    pick: () => take('photos'),
    toPngBase64: createWebCamera().toPngBase64,
  };
}
