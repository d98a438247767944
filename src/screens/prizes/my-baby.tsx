// "我的娃娃": every prize of the player.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { createPrizeBox } from './prize-box';
import { PrizeBoxView } from './prize-box-view';

export function mount(page: Page): void {
  const box = createPrizeBox(page, 'baby');
  renderPage(page, <PrizeBoxView page={page} box={box} title="我的娃娃" />);
  box.prizes.reload();
}
