// "积分兑换": the points mall, the second tab.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { imageUrl } from '../../core/config';
import { ListView } from '../common/list-view';
import { TabBar } from '../common/tab-bar';
import { installTabOperations } from '../common/tab-windows';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { ALL_GOODS, createMall, type Good, type Mall } from './mall-logic';
import './points.css';

function GoodCell({ page, mall, good }: { page: Page; mall: Mall; good: Good }) {
  const open = tap(page, () => mall.openGood(good));
  return (
    <div class="good-cell">
      <button type="button" class="good-picture" onClick={open} aria-label={good.name}>
        <img src={imageUrl(good.logo)} alt="" loading="lazy" />
      </button>
      <span class="good-name">{good.shortName}</span>
      <span class="good-price">
        <span class="points-icon" aria-hidden="true">
          ◆
        </span>
        {`${good.price}积分`}
      </span>
      <button type="button" class="good-button" onClick={open}>
        兑换商品
      </button>
    </div>
  );
}

function MallView({ page, mall }: { page: Page; mall: Mall }) {
  const categories = mall.categories.value;
  const active = mall.activeCategory.value;
  return (
    <main class="screen points-mall">
      <TitleBar page={page} title="积分兑换" link={{ label: '兑换记录', onTap: mall.openRecords }} />
      <p class="points-head">
        积分余额<strong data-testid="points-balance">{mall.balance.value}</strong>
      </p>
      {categories && (
        <nav class="category-bar" aria-label="分类">
          {[{ id: ALL_GOODS, name: '全部' }, ...categories].map((item, at) => (
            <button
              type="button"
              key={`${item.id}-${at}`}
              class={item.id === active ? 'category-item active' : 'category-item'}
              aria-pressed={item.id === active}
              onClick={tap(page, () => mall.chooseCategory(item.id))}
            >
              {item.name}
            </button>
          ))}
        </nav>
      )}
      <ListView
        list={mall.goods}
        class="goods-grid"
        keyOf={(good, at) => `${good.id}-${at}`}
        render={(good) => <GoodCell page={page} mall={mall} good={good} />}
        end="我是底线"
      />
      <TabBar page={page} initData={mall.initData} />
    </main>
  );
}

export function mount(page: Page): void {
  installTabOperations(page);
  const mall = createMall(page);
  page.onOperation('initData', mall.initData);
  renderPage(page, <MallView page={page} mall={mall} />);
  mall.initData();
}
