// "娃娃机列表": one category's header (picture, name, price, count) and its machines with their
// number, status and crowd; a machine in service offers "进入游戏". Asked once; a refusal's
// info is shown rather than an empty page without a word.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { asRecord, asText, decodeNested, envelopeData, recordList } from '../../core/decode';
import { imageUrl } from '../../core/config';
import { strToInt } from '../../core/text';
import { getProductByIdDoll, installRoomScript } from '../../room/push';
import { createListLoader, type ListLoader } from '../common/list-loader';
import { ListView } from '../common/list-view';
import { READY } from '../common/machines';
import { ROOM_LINKS } from '../common/room-links';
import { TitleBar } from '../common/title-bar';
import { tap } from '../common/tap';
import './catalogue.css';

interface Category {
  logo: string;
  name: string;
  price: string;
  count: string;
}

interface Machine {
  id: string;
  picture: string;
  number: string;
  ready: boolean;
  status: { text: '热抓' | '空闲' | '维护中'; tone: 'hot' | 'idle' | 'off' };
  crowd: number;
}

export function machineStatus(zt: string, makeNum: unknown): Machine['status'] {
  if (zt !== READY) return { text: '维护中', tone: 'off' };
  return strToInt(makeNum) > 0 ? { text: '热抓', tone: 'hot' } : { text: '空闲', tone: 'idle' };
}

function readCategory(answerText: string | undefined): { category: Category; machines: Machine[] } {
  const data = asRecord(decodeNested(envelopeData(answerText)));
  return {
    category: {
      logo: imageUrl(asText(data.class_logo)),
      name: asText(data.class_name),
      price: asText(data.class_price),
      count: asText(data.proNum),
    },
    machines: recordList(data.List).map((m) => ({
      id: asText(m.product_id),
      picture: imageUrl(asText(m.product_logo)),
      number: asText(m.product_number),
      ready: asText(m.zt) === READY,
      status: machineStatus(asText(m.zt), m.makeNum),
      crowd: strToInt(m.makeNum),
    })),
  };
}

export function mount(page: Page): void {
  installRoomScript(page, ROOM_LINKS);
  const classId = asText(page.host.extras().class_id);
  const category = signal<Category | null>(null);
  // The header comes in the same answer as the machines.
  const machines = createListLoader<Machine>(page, {
    name: 'dollList',
    url: 'doll_findProductClassById.do',
    params: () => ({ class_id: classId }),
    read(text) {
      const read = readCategory(text);
      category.value = read.category;
      return read.machines;
    },
  });
  // Pushers too: only the home page's pusher list has the pusher entry.
  const enter = (id: string) => getProductByIdDoll(page, id);
  renderPage(page, <DollList page={page} category={category} machines={machines} enter={enter} />);
  machines.reload();
}

function DollList({
  page,
  category,
  machines,
  enter,
}: {
  page: Page;
  category: { value: Category | null };
  machines: ListLoader<Machine>;
  enter: (id: string) => Promise<void>;
}) {
  const head = category.value;
  return (
    <main class="screen catalogue-screen">
      <TitleBar page={page} title="娃娃机列表" />
      <div class="catalogue-body">
        <header class="class-head">
          {head?.logo ? <img src={head.logo} alt="" /> : <span class="picture-loading" aria-label="加载中" />}
          <span class="class-facts">
            <span class="class-name">{head?.name ?? ''}</span>
            <span>{`${head?.price ?? ''}币/次`}</span>
            <span>{`共${head?.count ?? ''}台`}</span>
          </span>
        </header>
        <ListView
          list={machines}
          class="doll-list"
          keyOf={(m, at) => `${m.id}-${at}`}
          render={(m) => (
            <div class="doll-list-row">
              <img src={m.picture} alt="" />
              <span class="doll-list-facts">
                <span>{`编号：${m.number}`}</span>
                <span>
                  状态：<span class={`status ${m.status.tone}`}>{m.status.text}</span>
                </span>
                <span>{`人数：${m.crowd}`}</span>
              </span>
              {m.ready && (
                <button type="button" class="enter-game" onClick={tap(page, () => enter(m.id))}>
                  进入游戏
                </button>
              )}
            </div>
          )}
        />
      </div>
    </main>
  );
}
