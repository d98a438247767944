// "积分兑换", the points mall tab: balance, categories of type "integral", goods. At start the
// goods are asked for twice, once at once and once after the categories; other windows reach
// the balance and the goods through the named operations getIntegral and getAllProduct.
import { signal, type Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { asText, envelopeData, recordList, textFields } from '../../core/decode';
import { imageUrl } from '../../core/config';
import { getAjaxData } from '../../core/request';
import { getUserLocalStorage } from '../../core/user-record';
import { closePage, refreshOpener } from '../../core/windows';
import { cutText } from '../../core/text';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { openPage } from '../common/navigate';
import { BALANCE_PENDING, readIntegral, requestIntegral } from './points-balance';

/** "全部" sends this text as its class id, unchanged. */
export const ALL_GOODS = 'null';

export interface Good {
  id: string;
  name: string;
  /** Longer than 10 characters: the first 10 and "...". */
  shortName: string;
  logo: string;
  price: string;
  className: string;
}

export interface MallCategory {
  id: string;
  name: string;
}

export interface Mall {
  balance: Signal<string>;
  categories: Signal<readonly MallCategory[] | null>;
  activeCategory: Signal<string>;
  goods: ListLoader<Good>;
  initData(): void;
  chooseCategory(id: string): void;
  openGood(good: Good): void;
  openRecords(): void;
  getIntegral(): void;
  getAllProduct(classId?: string): void;
}

function readGoods(answerText: string): Good[] {
  return recordList(envelopeData(answerText)).map((record) => {
    const good = textFields(record, [
      'product_id',
      'product_name',
      'product_logo',
      'product_convertibility',
      'class_name',
    ]);
    return {
      id: good.product_id,
      name: good.product_name,
      shortName: cutText(good.product_name, 10),
      logo: good.product_logo,
      price: good.product_convertibility,
      className: good.class_name,
    };
  });
}

export function createMall(page: Page): Mall {
  const balance = signal(BALANCE_PENDING);
  const categories = signal<readonly MallCategory[] | null>(null);
  const activeCategory = signal(ALL_GOODS);
  let classId = '';

  const goods = createListLoader<Good>(page, {
    name: 'goods',
    url: 'doll_findAllProduct.do',
    params: () => {
      const user = getUserLocalStorage(page);
      return user ? { user_id: user.user_id, class_id: classId } : SKIP_LOAD;
    },
    read: readGoods,
  });

  const p = page.register({
    balance_back(record) {
      balance.value = readIntegral(record.data);
    },
    categories_back(record) {
      categories.value = recordList(envelopeData(record.data)).map((item) => ({
        id: asText(item.class_id),
        name: asText(item.class_name),
      }));
      activeCategory.value = ALL_GOODS;
      getAllProduct();
    },
  });

  function getIntegral(): void {
    requestIntegral(p, 'balance_back', true);
  }

  function getAllProduct(id = ''): void {
    classId = id;
    goods.reload();
  }

  page.onEvent('refresh', () => {
    getIntegral();
    getAllProduct();
  });
  page.onOperation('getIntegral', getIntegral);
  page.onOperation('getAllProduct', (id) => getAllProduct(typeof id === 'string' ? id : ''));
  page.setBackAction(() => {
    refreshOpener(page);
    closePage(page, page.host.id);
  });

  return {
    balance,
    categories,
    activeCategory,
    goods,
    initData() {
      getIntegral();
      getAllProduct();
      getAjaxData(p, {
        url: 'index_findProductClass.do',
        jsonData: { class_id: '', type: 'integral' },
        methodName: 'updateOver_back',
        overMethodName: 'categories_back',
      });
    },
    chooseCategory(id) {
      activeCategory.value = id;
      getAllProduct(id);
    },
    openGood(good) {
      openPage(page, 'product_detail', 'form_mobile/user/my_integral/product_detail', {
        product_id: good.id,
        path_url_img: imageUrl(good.logo),
        class_name: good.className,
        product_convertibility: good.price,
        money_have: balance.value,
      });
    },
    openRecords: () => openPage(page, 'myBabyCurrency', 'form_mobile/user/myBabyCurrency/exchange'),
    getIntegral,
    getAllProduct,
  };
}
