// What the shell platform needs of the phone shell's plugins, narrowed to the calls it makes.
// capacitor-plugins.ts binds these to the Capacitor plugins; tests hand in fakes of this shape.

/** A plugin call's failure as the shell reports it: a message and, from our own plugins, a code. */
export interface PluginError {
  message?: string;
  code?: string | number;
}

export interface PreferencesPort {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface SharePort {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

/** A native plugin of the shell reached by name: its methods take one record and answer one. */
export interface NativePluginPort {
  call(method: string, options?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Events the native side raises (notifyListeners). */
  addListener(event: string, listener: (data: Record<string, unknown>) => void): void;
}

export interface ShellPlugins {
  /** Android's back button; while a listener is set the web view's own history back is off. */
  onBackButton(listener: () => void): void;
  /** Ends the app (Android); rejects where the system forbids it (iOS). */
  exitApp(): Promise<void>;
  readonly preferences: PreferencesPort;
  /** Opens an address in the system's browser view. */
  openBrowser(url: string): Promise<void>;
  /** A photo from the camera or the gallery, as an address the web view can load. */
  getPhoto(source: 'camera' | 'photos'): Promise<{ webPath?: string }>;
  readonly share: SharePort;
  networkConnected(): Promise<boolean>;
  onNetworkChange(listener: (connected: boolean) => void): void;
  /** The shell's native plugin of that name, or null when the shell has none. */
  nativePlugin(name: string): NativePluginPort | null;
}

/** A plugin failure as the platform's { code, message }: a numeric code when one came, else `fallback`. */
export function runtimeError(error: unknown, fallback: number): { code: number; message: string } {
  const { message, code } = (typeof error === 'object' && error !== null ? error : {}) as PluginError;
  const number =
    typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : NaN;
  return {
    code: Number.isInteger(number) ? number : fallback,
    message: typeof message === 'string' && message ? message : String(error),
  };
}
