// Camera and gallery in the browser: a file chooser for pictures (with capture, phones offer the
// camera directly). The chosen file is kept as an object address, the "local path" the app
// hands back to toPngBase64. Only the latest few are kept alive.
import type { CameraFacility } from '../platform';

const KEEP_ADDRESSES = 4;
/** Browsers without the file chooser's cancel event: a return of focus with no file is a cancel. */
const CANCEL_AFTER_FOCUS_MS = 1500;

export function createWebCamera(): CameraFacility {
  const addresses: string[] = [];

  function remember(address: string): string {
    addresses.push(address);
    while (addresses.length > KEEP_ADDRESSES) {
      const old = addresses.shift();
      if (old) URL.revokeObjectURL(old);
    }
    return address;
  }

  function choose(capture: boolean): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        if (file) resolve(remember(URL.createObjectURL(file)));
        else reject({ code: -2, message: '用户取消' });
      };
      const onFocus = () => {
        focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_AFTER_FOCUS_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('focus', onFocus);
      document.body.append(input);
      input.click();
    });
  }

  return {
    capture: () => choose(true),
    pick: () => choose(false),
    toPngBase64(source, width) {
      return new Promise((resolve, reject) => {
        const image = new Image();
        if (/^https?:/i.test(source)) image.crossOrigin = 'anonymous';
        image.onload = () => {
          const scale = Number.isFinite(width) && width > 0 ? width / image.naturalWidth : 1;
          const canvas = document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
          canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
          const context = canvas.getContext('2d');
          if (!context) {
            reject(new Error('no 2d drawing surface'));
            return;
          }
          context.drawImage(image, 0, 0, canvas.width, canvas.height);
          try {
            resolve(canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, ''));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        };
        image.onerror = () => reject(new Error('the picture could not be read'));
        image.src = source;
      });
    },
  };
}
