// The shell platform with the real plugins: what the boot loads on demand inside the shell.
import { capacitorPlugins } from './capacitor-plugins';
import { createShellPlatform, type ShellPlatformOptions } from './shell-platform';

export function startShellPlatform(options: ShellPlatformOptions = {}) {
  return createShellPlatform(capacitorPlugins(), options);
}
