// The one interface through which the client reaches the phone runtime. Screens and the
// core never touch window, localStorage or fetch directly: the web build hands them
// createWebPlatform(), tests hand them createMemoryPlatform(). Nothing here knows the arcade.

/** Named extras a window is opened with; values are whatever the opener passed. */
export type Extras = Readonly<Record<string, unknown>>;

/** What a window's page sees of its own window. Timers made here end with the window. */
export interface WindowHost {
  readonly id: string;
  /** Absolute page path, without a leading slash ("form_mobile/login/login"). */
  readonly path: string;
  /** The extras of the latest open of this id (a second open hands new extras, see onReopen). */
  extras(): Extras;
  /** Where the page renders; null when the platform has no document (pure unit tests). */
  readonly element: HTMLElement | null;
  /** Id of the window that opened this one, if it is still open. */
  openerId(): string | null;

  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;

  /** The back key's action for this window; null restores the default (close the window). */
  setBackAction(action: (() => void) | null): void;
  setSwipeBack(enabled: boolean): void;

  /** Window events raised in this window by any page (fire). */
  onEvent(name: string, handler: (detail: unknown) => void): void;
  /** Named operations other windows may run on this page (call). */
  onOperation(name: string, fn: (...args: unknown[]) => unknown): void;
  /** The window was opened again by id: it came forward with these extras. */
  onReopen(handler: (extras: Extras) => void): void;
  /** The window is closing: its timers are already stopped. */
  onClose(handler: () => void): void;
}

export interface WindowInfo {
  readonly id: string;
  readonly path: string;
}

export interface OpenOptions {
  /** Suppress the runtime's own waiting indicator while the page loads. */
  noWaiting?: boolean;
}

/** Builds a page inside a freshly created window. Registered once by the app at start. */
export type PageFactory = (host: WindowHost) => void;

export interface WindowSystem {
  setPageFactory(factory: PageFactory): void;
  /**
   * Opens the page in a window of this id. When a window of this id is already open it
   * comes to the front and its page is handed the new extras (onReopen); no second copy.
   */
  open(id: string, path: string, extras?: Extras, options?: OpenOptions): void;
  close(id: string): void;
  /** Loads another page into the window of that id, keeping the id (the old page closes). */
  load(id: string, path: string, extras?: Extras): void;
  /** The front window, or null when none is open. */
  current(): WindowInfo | null;
  get(id: string): WindowInfo | null;
  list(): WindowInfo[];
  /** Raises a named event with one record in the window of that id; false if it is not open. */
  fire(id: string, event: string, detail?: unknown): boolean;
  /** Runs a named operation of that window's page; undefined when window or operation is missing. */
  call(id: string, operation: string, ...args: unknown[]): unknown;
  /** The phone's back key, pressed on the front window. */
  back(): void;
  quit(): void;
  readonly quitted: boolean;
}

export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
  readonly closed: boolean;
  onClose(handler: () => void): void;
}

export interface PickerItem {
  text: string;
  value: string;
}

export interface Dialogs {
  toast(message: string): void;
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the index of the tapped button (0 for the first). */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Index 0 is the cancel, then the buttons from 1. */
  actionSheet(title: string, cancel: string, buttons: string[]): Promise<number>;
  /** Shows a waiting indicator; modal unless told otherwise. */
  showWaiting(title?: string, options?: { modal?: boolean }): WaitingHandle;
  /** Closes every waiting indicator that is open. */
  closeWaiting(): void;
  /** One-column picker; resolves with the chosen index or null when dismissed. */
  picker(items: PickerItem[], selected?: number): Promise<number | null>;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

export interface UploadFile {
  field: string;
  name: string;
  data: Blob;
}

/** Every call rejects on a transport failure; an HTTP error status resolves with its status. */
export interface HttpClient {
  postForm(url: string, fields: Record<string, string>): Promise<HttpAnswer>;
  postMultipart(url: string, fields: Record<string, string>, files: UploadFile[]): Promise<HttpAnswer>;
  get(url: string): Promise<HttpAnswer>;
}

export interface LoginError {
  code: number;
  message: string;
}

export interface LoginService {
  readonly id: string;
  readonly description: string;
  /** Whether the service holds an authorisation now. */
  authorized(): boolean;
  authorize(): Promise<void>;
  logout(): Promise<void>;
  /** The service's user information record (for "weixin": openid, nickname, headimgurl, ...). */
  getUserInfo(): Promise<Record<string, unknown>>;
}

export interface LoginFacility {
  services(): Promise<LoginService[]>;
  /** Installed-application check; absent where the runtime offers none (the web). */
  isAppInstalled?: (androidPackage: string, urlScheme: string) => boolean;
}

export interface PaymentChannel {
  readonly id: string;
  readonly description: string;
}

/** What a channel is handed: Alipay's order text, or WeChat Pay's order record. */
export type PaymentOrder = string | Readonly<Record<string, unknown>>;

export interface PaymentFacility {
  channels(): Promise<PaymentChannel[]>;
  /** Resolves when paid; rejects with a LoginError-shaped record when refused or cancelled. */
  request(channelId: string, order: PaymentOrder): Promise<void>;
}

export interface ShareMessage {
  href: string;
  title: string;
  content: string;
  thumbs: string[];
  /** "WXSceneSession" (a friend) or "WXSceneTimeline" (the timeline), for the "weixin" service. */
  scene: string;
}

/** One way to share (the runtime's "weixin"); failures reject with a LoginError-shaped record. */
export interface ShareService {
  readonly id: string;
  /** The name the player knows it by ("微信"). */
  readonly description: string;
  /** Whether the service may send now; otherwise authorize first. */
  authorized(): boolean;
  authorize(): Promise<void>;
  /** Resolves once sent; rejects with code -2 when the player cancelled, -3 when it cannot share. */
  send(message: ShareMessage): Promise<void>;
}

export interface ShareFacility {
  services(): Promise<ShareService[]>;
}

export interface DownloadTask {
  /** Resolves with the final HTTP status and the downloaded file's name. */
  start(
    onProgress?: (received: number, total: number) => void,
  ): Promise<{ status: number; filename: string }>;
}

export interface DownloaderFacility {
  create(url: string): DownloadTask;
  /** Hands a downloaded file to the system installer. */
  install(filename: string): void;
}

export interface CameraFacility {
  /** Resolves with a local picture address, rejects when cancelled. */
  capture(): Promise<string>;
  pick(): Promise<string>;
  /**
   * Draws the picture on a square of side `size`, fitted whole and centred (never stretched; the
   * bands left over stay transparent), and encodes it as PNG in Base64 without a data: prefix.
   * Rejects when the picture cannot be read.
   */
  toPngBase64(source: string, size: number): Promise<string>;
}

/** The native bridge: service, action, [callback id, record]. */
export interface NativeBridge {
  exec(service: string, action: string, args: [string, unknown]): void;
}

export interface Platform {
  readonly windows: WindowSystem;
  readonly dialogs: Dialogs;
  readonly storage: KeyValueStorage;
  readonly http: HttpClient;
  readonly login: LoginFacility;
  readonly payment: PaymentFacility;
  readonly share: ShareFacility;
  readonly downloader: DownloaderFacility;
  readonly camera: CameraFacility;
  readonly bridge: NativeBridge;
  /** Browser identification text of the web view. */
  readonly userAgent: string;
  /** Opens an address outside the app; only http and https are accepted. */
  openOutside(url: string): boolean;
}
