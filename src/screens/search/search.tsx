// The search page: a search box whose every change opens the results, and the hot words.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { asText, envelopeData, recordList } from '../../core/decode';
import { createListLoader } from '../common/list-loader';
import { ListView } from '../common/list-view';
import { closePage } from '../../core/windows';
import { tap } from '../common/tap';
import { SearchBox, openResults } from './search-box';
import './search.css';

export function mount(page: Page): void {
  const words = createListLoader<string>(page, {
    name: 'hotWords',
    url: 'mydata_getHotSerach.do',
    params: () => null,
    read: (text) => recordList(envelopeData(text)).map((r) => asText(r.keyword)),
  });
  const text = signal('');
  function View() {
    return (
      <main class="screen search-page">
        <SearchBox
          page={page}
          text={text}
          onChange={(value) => openResults(page, value)}
          onCancel={() => closePage(page, page.host.id)}
        />
        <h2 class="search-heading">大家都在搜索</h2>
        <ListView
          list={words}
          class="hot-words"
          keyOf={(word, at) => `${word}-${at}`}
          render={(word) => (
            <button type="button" class="hot-word" onClick={tap(page, () => openResults(page, word))}>
              {word}
            </button>
          )}
        />
      </main>
    );
  }
  renderPage(page, <View />);
  words.reload();
}
