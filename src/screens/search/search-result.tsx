// The search results: the machines whose name holds the box's text, searched again at every
// change; a ready machine's picture enters its room.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { asText } from '../../core/decode';
import { closePage } from '../../core/windows';
import { getProductByIdDoll, installRoomScript } from '../../room/push';
import { createListLoader } from '../common/list-loader';
import { PUSHER_CLASS_ID, readMachineList } from '../common/machines';
import { ROOM_LINKS } from '../common/room-links';
import { tap } from '../common/tap';
import { MachineList } from './machine-list';
import { SearchBox } from './search-box';
import { stateCell } from './search-cells';
import './search.css';

export function mount(page: Page): void {
  installRoomScript(page, ROOM_LINKS);
  const text = signal(asText(page.host.extras().keyword));
  // A reload drops the answers of older texts: the list shows the latest text's answer.
  const results = createListLoader(page, {
    name: 'search',
    url: 'doll_findProductClassById.do',
    params: () => ({ keyword: text.value, search: 'Y' }),
    read: (answer) =>
      readMachineList(answer).map((m) => ({
        cell: stateCell(m, null),
        pusher: asText(m.class_id) === PUSHER_CLASS_ID,
      })),
  });
  const input = { current: null as HTMLInputElement | null };
  page.host.onReopen((extras) => {
    void page.run(() => {
      text.value = asText(extras.keyword);
      results.reload();
    });
  });

  function View() {
    return (
      <main class="screen search-result">
        <SearchBox
          page={page}
          text={text}
          inputRef={input}
          onChange={() => results.reload()}
          onCancel={() => closePage(page, page.host.id)}
        />
        <MachineList
          list={results}
          end="我是有底线的"
          onEnter={(entry) => tap(page, () => getProductByIdDoll(page, entry.cell.id))()}
        />
      </main>
    );
  }
  renderPage(page, <View />);
  // Once the window is on screen, so typing goes on in this box.
  page.setTimeout(() => input.current?.focus(), 0);
  results.reload();
}
