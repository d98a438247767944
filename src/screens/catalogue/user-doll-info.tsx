// "他的娃娃": a player's avatar, nickname and number of wins, then the dolls won, asked once the
// summary is shown. A refusal's info is shown (an unknown player, say) and asks nothing further.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { asRecord, asText, decodeNested, envelopeData, recordList } from '../../core/decode';
import { imageUrl } from '../../core/config';
import { getUserImg } from '../../core/user-record';
import { createListLoader, SKIP_LOAD, type ListLoader } from '../common/list-loader';
import { ListView } from '../common/list-view';
import { TitleBar } from '../common/title-bar';
import './catalogue.css';

interface Summary {
  avatar: string;
  nickname: string;
  num: string;
}

interface Win {
  picture: string;
  name: string;
  time: string;
}

export function mount(page: Page): void {
  const userId = asText(page.host.extras().user_id);
  const summary = signal<Summary | null>(null);
  const wins = createListLoader<Win>(page, {
    name: 'orderRecord',
    url: 'doll_getOrderRecord.do',
    // Asked once the summary is shown; without one the list ends at its end line.
    params: () => (summary.value ? { user_id: userId } : SKIP_LOAD),
    read: (text) =>
      recordList(envelopeData(text)).map((w) => ({
        picture: imageUrl(asText(w.product_logo)),
        name: asText(w.product_name),
        time: asText(w.gxsj),
      })),
  });
  const p = page.register({
    userInfo_back: onAnswer(page, {
      ...passing((_answer, record) => {
        const data = asRecord(decodeNested(envelopeData(record.data)));
        summary.value = { avatar: getUserImg(data.user_img), nickname: asText(data.user_nickname), num: asText(data.num) };
        wins.reload();
      }),
      refused: wins.reload,
    }),
    userInfo_failed: wins.reload,
  });
  getAjaxData(p, {
    url: 'doll_getUserInfoById.do',
    jsonData: { user_id: userId },
    methodName: 'userInfo_back',
    failMethodName: 'userInfo_failed',
  });
  renderPage(page, <UserDolls page={page} summary={summary} wins={wins} />);
}

function UserDolls({
  page,
  summary,
  wins,
}: {
  page: Page;
  summary: { value: Summary | null };
  wins: ListLoader<Win>;
}) {
  const who = summary.value;
  return (
    <main class="screen catalogue-screen">
      <TitleBar page={page} title="他的娃娃" />
      <div class="catalogue-body">
        {who && (
          <header class="player-head">
            <img src={who.avatar} alt="" />
            <span class="player-name">{who.nickname}</span>
            <span>{`共抓中${who.num}次`}</span>
          </header>
        )}
        <ListView
          list={wins}
          class="win-list"
          keyOf={(_w, at) => String(at)}
          end="我是底线"
          render={(w) => (
            <div class="win-row">
              <img src={w.picture} alt="" />
              <span class="win-name">{w.name}</span>
              <span class="win-time">{w.time}</span>
            </div>
          )}
        />
      </div>
    </main>
  );
}
