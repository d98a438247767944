// "积分商城": one good of the points mall.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { RichText } from '../../core/rich-text-view';
import { ListView } from '../common/list-view';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createProductDetail, type ProductDetail } from './product-detail-logic';
import './points.css';

function DetailView({ page, product }: { page: Page; product: ProductDetail }) {
  return (
    <main class="screen product-detail">
      <TitleBar page={page} title="积分商城" />
      <ListView
        list={product.products}
        class="product-bodies"
        keyOf={(_item, at) => String(at)}
        render={(item) => (
          <section class="product-body">
            <img class="product-picture" src={product.picture} alt="" />
            <h2 class="product-name">{item.name}</h2>
            <p class="product-price">{`${product.price}积分`}</p>
            <h3 class="product-heading">*详情说明</h3>
            <RichText markup={item.detail} />
          </section>
        )}
      />
      <button
        type="button"
        class="primary-button product-exchange"
        disabled={product.short || product.name.value === null}
        onClick={tap(page, product.exchange)}
      >
        {product.short ? '积分不足，无法兑换' : '兑换商品'}
      </button>
    </main>
  );
}

export function mount(page: Page): void {
  renderPage(page, <DetailView page={page} product={createProductDetail(page)} />);
}
