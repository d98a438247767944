// A page showing one rich text of the init entries, by the display rule (sanitised); empty
// when the entries cannot be read.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { firstEntry, readInitEntries, requestInitEntries } from '../../core/init-entries';
import { renderPage } from '../../core/render';
import { RichText } from '../../core/rich-text-view';
import { closePage } from '../../core/windows';
import { TitleBar } from '../common/title-bar';

export function mountInitText(base: Page, title: string, initId: number): void {
  const markup = signal('');
  const page = base.register({
    initData_back(record) {
      markup.value = firstEntry(readInitEntries(record.data), initId)?.init_detail ?? '';
    },
  });
  page.setBackAction(() => closePage(page, page.host.id));
  renderPage(page, <InitTextView page={page} title={title} markup={markup} />);
  requestInitEntries(page, 'initData_back');
}

function InitTextView({ page, title, markup }: { page: Page; title: string; markup: { value: string } }) {
  return (
    <main class="screen about-screen">
      <TitleBar page={page} title={title} />
      <RichText markup={markup.value} />
    </main>
  );
}
