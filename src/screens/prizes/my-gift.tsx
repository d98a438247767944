// "我的礼品": the prizes received from friends.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { createPrizeBox } from './prize-box';
import { PrizeBoxView } from './prize-box-view';

export function mount(page: Page): void {
  const box = createPrizeBox(page, 'gift');
  renderPage(page, <PrizeBoxView page={page} box={box} title="我的礼品" />);
  box.prizes.reload();
}
