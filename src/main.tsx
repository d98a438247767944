// Boot: pick the platform (the phone shell's inside the shell, loaded only there; else the web
// one), read the runtime configuration, register the screens, and open the deep-linked page or
// the launch page.
import './styles/app.css';
import { createWebPlatform } from './platform/web/web-platform';
import { loadRuntimeConfig } from './platform/web/runtime-config';
import { registerShellWorker } from './platform/web/shell-worker';
import { parseDeepLink } from './platform/web/deep-link';
import { inShell } from './platform/shell/in-shell';
import { getConfig, setConfig } from './core/config';
import { createPageFactory } from './core/screen';
import { setLoginWindow } from './core/user-record';
import {
  LAUNCH_PAGE,
  LAUNCH_WINDOW_ID,
  LOGIN_PAGE,
  LOGIN_WINDOW_ID,
  notFoundScreen,
  screenLoaders,
} from './screens/routes';

async function boot(): Promise<void> {
  const platform = inShell()
    ? await import('./platform/shell/start-shell').then((m) =>
        m.startShellPlatform({ nativeServices: ['VantorPlugin'] }),
      )
    : createWebPlatform({
        nativeComponents: {
          VantorPlugin: () => import('./room-component/vantor-plugin').then((m) => m.createVantorPlugin()),
        },
        serverBase: () => getConfig().path_url,
        sandbox: () => getConfig().sandbox !== false,
      });
  // The first screens' modules come while config.json is read: the launch page opens the login
  // on every start but the first.
  const link = parseDeepLink(location.hash);
  for (const path of link ? [link.path] : [LAUNCH_PAGE, LOGIN_PAGE])
    if (Object.hasOwn(screenLoaders, path)) void screenLoaders[path]!().catch(() => undefined);
  // So does the login facility, which the login screen asks for as soon as it shows.
  if (!link) void platform.login.services().catch(() => undefined);
  setConfig(
    (await loadRuntimeConfig(platform.http)) ??
      // Only a start without network shows it; the offline worker keeps its file.
      (await import('./platform/web/offline-screen').then((m) =>
        m.showOfflineScreen(document.body, () => loadRuntimeConfig(platform.http)),
      )),
  );
  setLoginWindow(LOGIN_WINDOW_ID, LOGIN_PAGE);
  platform.windows.setPageFactory(createPageFactory(platform, screenLoaders, notFoundScreen));
  if (link) platform.windows.open(link.id, link.path, link.extras);
  else platform.windows.open(LAUNCH_WINDOW_ID, LAUNCH_PAGE);
}

registerShellWorker();
void boot();
