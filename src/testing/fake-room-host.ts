// A host page for tests: records every event the room raises and every direct entry it runs.
import type { NativeHostLink } from '../platform/native-component';

export interface FiredEvent {
  event: string;
  record: Record<string, unknown>;
}

export interface FakeHost {
  link: NativeHostLink;
  fired: FiredEvent[];
  calls: { entry: string; args: unknown[] }[];
  /** Records of one event, in order. */
  records(event: string): Record<string, unknown>[];
  /** The operation codes of operationDoll, in order. */
  commands(): unknown[];
  pressBack(): void;
  readonly hasBackKey: boolean;
  closeHost(): void;
  /** The host window comes back to the front (the page over it closed). */
  bringHostFront(): void;
  /** How many times the room closed the windows over its host. */
  readonly closedAbove: number;
  clear(): void;
}

export function createFakeHost(entries: { refuse?: string[] } = {}): FakeHost {
  const fired: FiredEvent[] = [];
  const calls: { entry: string; args: unknown[] }[] = [];
  const closeHandlers: (() => void)[] = [];
  const frontHandlers: (() => void)[] = [];
  let closedAbove = 0;
  let back: (() => void) | null = null;
  const link: NativeHostLink = {
    windowId: 'index',
    fire(event, argumentsText) {
      fired.push({ event, record: JSON.parse(argumentsText) as Record<string, unknown> });
    },
    call(entry, ...args) {
      calls.push({ entry, args });
      return !(entries.refuse ?? []).includes(entry);
    },
    takeBackKey(handler) {
      back = handler;
      return () => {
        if (back === handler) back = null;
      };
    },
    onHostClose(handler) {
      closeHandlers.push(handler);
    },
    closeWindowsAbove() {
      closedAbove += 1;
    },
    onHostFront(handler) {
      frontHandlers.push(handler);
    },
  };
  const records = (event: string) => fired.filter((f) => f.event === event).map((f) => f.record);
  return {
    link,
    fired,
    calls,
    records,
    commands: () => records('operationDoll').map((r) => r.message),
    pressBack: () => back?.(),
    get hasBackKey() {
      return back !== null;
    },
    closeHost: () => closeHandlers.forEach((h) => h()),
    bringHostFront: () => frontHandlers.forEach((h) => h()),
    get closedAbove() {
      return closedAbove;
    },
    clear() {
      fired.length = 0;
      calls.length = 0;
    },
  };
}

/** A claw machine's room record as the host page builds it, fields in the page's order. */
export function clawRoomRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    class_id: '3',
    product_id: '12',
    product_name: '萌兔抓抓',
    user_id: '7',
    user_img: '/upload/u7.png',
    user_nickname: '小明',
    proPrice: '10',
    userCost: '100',
    bespeakNumber: 1,
    product_alias: 'dev-12',
    user_music: '0',
    user_is_music: '0',
    product_mp3: 'http://img.test/upload/bgm.mp3',
    tv_one: '',
    tv_two: '',
    dollImg: 'http://img.test/upload/rabbit.png',
    product_detail: '粉色兔兔，高约 25 厘米',
    jsonGetDollMaster: [{ user_nickname: '阿花', user_img: '', count: 9 }],
    jsonGetWinningProduct: [
      { user_nickname: '阿草', user_img: 'http://img.test/a.png', lrsj: '2024-05-01 10:00:00' },
    ],
    is_collection: 'n',
    ...overrides,
  };
}

export function pusherRoomRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const { jsonGetWinningProduct: _wins, ...claw } = clawRoomRecord();
  return {
    ...claw,
    class_id: '-1',
    product_id: '30',
    product_name: '金币推推',
    proPrice: '2',
    product_alias: 'dev-30',
    ...overrides,
  };
}
