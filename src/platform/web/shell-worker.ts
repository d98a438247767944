// Registers the offline worker (sw.js, written by the build) so the app opens without network
// after one visit. The development build has no worker: Vite serves files that change.
export function registerShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // A browser that refuses (private mode, a policy) still runs the app online.
  navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
