// A carousel slide's detail page: the rich texts of every record the server gives for the slide.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getAjaxData } from '../../core/request';
import { asText, envelopeData, recordList } from '../../core/decode';
import { RichText } from '../../core/rich-text-view';
import { TitleBar } from '../common/title-bar';
import '../common/details.css';

export function mount(page: Page): void {
  const details = signal('');
  const p = page.register({
    carouselDetails_back(record) {
      const slides = recordList(envelopeData(record.data));
      details.value = slides.map((slide) => asText(slide.carousel_details)).join('');
    },
  });
  getAjaxData(p, {
    url: 'index_findCarousel.do',
    jsonData: { carousel_id: asText(page.host.extras().carousel_id) },
    methodName: 'updateOver_back',
    overMethodName: 'carouselDetails_back',
  });
  renderPage(
    page,
    <main class="screen carousel-details">
      <TitleBar page={page} title="详情" />
      <Details markup={details} />
    </main>,
  );
}

function Details({ markup }: { markup: { value: string } }) {
  return <RichText markup={markup.value} />;
}
