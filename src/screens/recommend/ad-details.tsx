// The advert's details: init entry 28's rich text, under "详情".
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { pickEntries, readInitEntries, requestInitEntries } from '../../core/init-entries';
import { RichText } from '../../core/rich-text-view';
import { TitleBar } from '../common/title-bar';
import { ADVERT_ENTRY } from './recommend-logic';
import '../common/details.css';

export function mount(page: Page): void {
  const details = signal('');
  const p = page.register({
    adDetails_back(record) {
      details.value = pickEntries(readInitEntries(record.data), [ADVERT_ENTRY]).get(ADVERT_ENTRY)?.init_detail ?? '';
    },
  });
  requestInitEntries(p, 'adDetails_back');
  renderPage(page, <AdDetails page={page} details={details} />);
}

function AdDetails({ page, details }: { page: Page; details: { value: string } }) {
  return (
    <main class="screen carousel-details">
      <TitleBar page={page} title="详情" />
      <RichText markup={details.value} />
    </main>
  );
}
