// Screens are registered by page path; the page factory builds a Page for each new window and
// mounts the screen registered for its path (loaded on demand, so the first screen stays small).
import type { PageFactory, Platform } from '../platform/platform';
import { Page } from './page';

export interface ScreenModule {
  mount(page: Page): void;
}

export type ScreenLoader = () => Promise<ScreenModule>;

export function createPageFactory(
  platform: Platform,
  screens: Readonly<Record<string, ScreenLoader>>,
  notFound: ScreenLoader,
): PageFactory {
  return (host) => {
    const page = new Page(platform, host);
    const load = Object.hasOwn(screens, host.path) ? screens[host.path]! : notFound;
    void page.run(async () => {
      const screen = await load();
      screen.mount(page);
    });
  };
}
