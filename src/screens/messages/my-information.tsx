// "我的消息": notices and customer-service messages in two tabs; a row opens its text under it.
// The second tab asks its messages again the first time it is shown.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { refreshOpener } from '../../core/windows';
import { RichText } from '../../core/rich-text-view';
import { TitleBar } from '../common/title-bar';
import { ListView } from '../common/list-view';
import type { ListLoader } from '../common/list-loader';
import { Tabs, tabPanelProps } from '../common/tabs';
import { tap } from '../common/tap';
import { END_LINE, noticeList, serviceList, type Message } from './message-lists';
import './messages.css';

type TabKey = 'notice' | 'service';
const TABS = [
  { key: 'notice', label: '通知中心' },
  { key: 'service', label: '客服消息' },
] as const;

/**
 * The tab and the opened rows live in this call's closure, so a new opening starts on the notices
 * with all rows shut.
 */
export function mount(page: Page): void {
  const notices = noticeList(page);
  const service = serviceList(page);
  const active = signal<TabKey>('notice');
  const open = signal<ReadonlySet<string>>(new Set());
  let serviceShown = false;

  // The service list is already loaded on mount, and its first showing loads it once more. The
  // flag then stops later switches from asking: service, notices, service causes one extra
  // request, not two.
  function select(key: TabKey): void {
    active.value = key;
    if (key === 'service' && !serviceShown) {
      serviceShown = true;
      service.reload();
    }
  }

  function toggle(key: string): void {
    // A signal notifies only when its value is replaced, so the change is made on a copy; altering
    // the stored set in place would redraw nothing.
    const next = new Set(open.value);
    // The delete call returns true if the key was there, which makes one line do both directions:
    // an open row is removed, a shut one is added. Other rows stay as they are.
    if (!next.delete(key)) next.add(key);
    open.value = next;
  }

  // Defined inside mount to reach its signals, and created once per mount. Both panels are drawn,
  // and tabPanelProps receives the active tab to tell them apart.
  function Panel({ tab, list }: { tab: TabKey; list: ListLoader<Message> }) {
    return (
      <section {...tabPanelProps('messages', tab, active.value)}>
        <ListView
          list={list}
          class="message-list"
          keyOf={(m) => m.id}
          render={(m) => {
            // The tab is part of the key because both lists share one set. A message without an id
            // is given its position, so each list could hold a "0", and opening one would
            // otherwise open the other.
            const key = `${tab}-${m.id}`;
            const expanded = open.value.has(key);
            return (
              <>
                <button
                  type="button"
                  class="message-row"
                  aria-expanded={expanded}
                  onClick={tap(page, () => toggle(key))}
                >
                  <span class="message-title">{m.title}</span>
                  <span class="message-time">{m.updated}</span>
                </button>
                {expanded && <RichText markup={m.content} class="rich-text message-text" />}
              </>
            );
          }}
          empty={END_LINE}
          end={END_LINE}
        />
      </section>
    );
  }

  renderPage(
    page,
    <main class="screen my-information">
      <TitleBar page={page} title="我的消息" />
      <Tabs
        page={page}
        prefix="messages"
        tabs={TABS}
        active={active.value}
        onSelect={select}
        label="消息"
      />
      <Panel tab="notice" list={notices} />
      <Panel tab="service" list={service} />
    </main>,
  );
  // Reading clears the unread count: the personal centre reads its record again and drops the dot.
  page.host.onClose(() => refreshOpener(page));
  // Called last, after the screen is drawn and the close handler is registered.
  service.reload();
  notices.reload();
}
