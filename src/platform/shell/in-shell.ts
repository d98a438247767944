// Whether the app runs inside the phone shell. The shell's native bridge script defines the
// Capacitor global before the app's own scripts run, so the answer needs no part of Capacitor in
// the browser build's first screen; without that global it tells the bridges apart as
// Capacitor itself does.
interface ShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function inShell(scope: ShellGlobals = globalThis as ShellGlobals): boolean {
  const detect = scope.Capacitor?.isNativePlatform;
  if (typeof detect === 'function') return detect() === true;
  return Boolean(scope.androidBridge ?? scope.webkit?.messageHandlers?.bridge);
}
