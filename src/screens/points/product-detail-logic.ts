// "积分商城" product page: the good as the mall handed it over, its description from the server,
// and "兑换商品" unless the balance, read as a number, is below the price.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asText, envelopeData, recordList } from '../../core/decode';
import { createListLoader, type ListLoader } from '../common/list-loader';
import { openPage } from '../common/navigate';

export interface ProductView {
  name: string;
  detail: string;
}

export interface ProductDetail {
  picture: string;
  price: string;
  /** Both balance and price are numbers and the balance is the smaller. */
  short: boolean;
  products: ListLoader<ProductView>;
  /** The product's name, handed on to the order; null until an answer has brought the product. */
  name: Signal<string | null>;
  exchange(): void;
}

function asNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function isShortOfPoints(balance: string, price: string): boolean {
  const have = asNumber(balance);
  const cost = asNumber(price);
  return have !== null && cost !== null && have < cost;
}

export function createProductDetail(page: Page): ProductDetail {
  const extras = page.host.extras();
  const productId = asText(extras.product_id);
  const picture = asText(extras.path_url_img);
  const price = asText(extras.product_convertibility);
  const short = isShortOfPoints(asText(extras.money_have), price);
  // The last product of the answer. The order needs the product's own name, never the category's
  // the mall handed over, so there is no exchange before an answer has brought one.
  const name = signal<string | null>(null);
  const products = createListLoader<ProductView>(page, {
    name: 'product',
    url: 'doll_findAllProduct.do',
    params: () => ({ product_id: productId }),
    read(text) {
      const list = recordList(envelopeData(text)).map((item) => ({
        name: asText(item.product_name),
        detail: asText(item.product_detail),
      }));
      if (list.length > 0) name.value = list[list.length - 1]!.name;
      return list;
    },
  });
  products.reload();

  return {
    picture,
    price,
    short,
    products,
    name,
    exchange() {
      if (short || name.value === null) return;
      openPage(page, 'myBaby_Add-to', 'form_mobile/user/myAddress/myBaby_Add-to', {
        product_convertibility: price,
        product_id: productId,
        path_url_img: picture,
        class_name: name.value,
        address_id: '',
        address_person: '',
        address_phone: '',
        address_detail: '',
      });
    },
  };
}
