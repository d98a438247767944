// Registers the offline worker (sw.js, written by the build) so the app opens without network
// after one visit. The development build has no worker: Vite serves files that change.
//
// It registers once the page has loaded and the main thread is idle: on a first visit the worker
// fetches the whole shell, which would otherwise compete with the first screens' own files.
/** A phone kept busy by a live room still gets its worker within a few seconds. */
const IDLE_TIMEOUT_MS = 3000;

export function registerShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // A browser that refuses (private mode, a policy) still runs the app online.
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS })
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
