// Carousel slides as the server lists them (`index_findCarousel.do`), and what a tap on one does:
// way "1" opens its details page, way "0" an outside http(s) address, any other way nothing.
import type { Page } from '../../core/page';
import { asText, envelopeData, recordList } from '../../core/decode';
import { imageUrl } from '../../core/config';
import type { PagePath } from '../routes';
import { openPage } from './navigate';

export interface Slide {
  id: string;
  picture: string;
  way: string;
  url: string;
}

export function readSlides(answerText: string | undefined): Slide[] {
  return recordList(envelopeData(answerText)).map((slide) => ({
    id: asText(slide.carousel_id),
    picture: imageUrl(asText(slide.carousel_img)),
    way: asText(slide.carousel_way),
    url: asText(slide.carousel_url),
  }));
}

export function tapSlide(page: Page, slide: Slide, details: { id: string; path: PagePath }): void {
  if (slide.way === '1') {
    openPage(page, details.id, details.path, { carousel_id: slide.id }, { noWaiting: true });
  } else if (slide.way === '0' && /^https?:\/\//i.test(slide.url)) {
    page.platform.openOutside(slide.url);
  }
  // "2", and any way this client does not know, is a picture only.
}
