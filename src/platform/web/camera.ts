// Camera and gallery in the browser: a file chooser for pictures (with capture, phones offer the
// camera directly). The chosen file is kept as an object address, the "local path" the app hands
// back to toPngBase64; the address is given up once the picture is encoded, and only the latest
// few unencoded ones are kept alive.
import type { CameraFacility } from '../platform';

const KEEP_ADDRESSES = 4;
/** Browsers without the file chooser's cancel event: a return of focus with no file is a cancel. */
const CANCEL_AFTER_FOCUS_MS = 1500;

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture of this size goes on a square of side `size`: as large as it fits whole,
 * centred, proportions kept (a landscape photo gets empty bands above and below, never a squeeze).
 */
export function fitInSquare(width: number, height: number, size: number): Placement {
  const scale = Math.min(size / width, size / height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  return { x: Math.round((size - w) / 2), y: Math.round((size - h) / 2), width: w, height: h };
}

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

  function forget(address: string): void {
    const index = addresses.indexOf(address);
    if (index < 0) return;
    addresses.splice(index, 1);
    URL.revokeObjectURL(address);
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
    toPngBase64(source, size) {
      return new Promise((resolve, reject) => {
        const image = new Image();
        if (/^https?:/i.test(source)) image.crossOrigin = 'anonymous';
        image.onload = () => {
          forget(source);
          const side = Number.isFinite(size) && size > 0 ? Math.round(size) : 600;
          const canvas = document.createElement('canvas');
          canvas.width = side;
          canvas.height = side;
          const context = canvas.getContext('2d');
          if (!context || image.naturalWidth === 0 || image.naturalHeight === 0) {
            reject(new Error('the picture could not be drawn'));
            return;
          }
          const at = fitInSquare(image.naturalWidth, image.naturalHeight, side);
          context.drawImage(image, at.x, at.y, at.width, at.height);
          try {
            resolve(canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, ''));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        };
        image.onerror = () => {
          forget(source);
          reject(new Error('the picture could not be read'));
        };
        image.src = source;
      });
    },
  };
}
