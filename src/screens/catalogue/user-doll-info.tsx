// "他的娃娃": a player's avatar, nickname and number of wins, then the dolls won, asked once the
// summary is shown. A refusal's info is shown (an unknown player, say) and asks nothing further.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { getAjaxData, onAnswer, passing } from '../../core/request';
import { asRecord, asText, decodeNested, envelopeData, recordList } from '../../core/decode';
import { imageUrl } from '../../core/config';
import { getUserImg } from '../../core/user-record';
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
  const wins = signal<readonly Win[]>([]);
  const p = page.register({
    userInfo_back: onAnswer(
      page,
      passing((_answer, record) => {
        const data = asRecord(decodeNested(envelopeData(record.data)));
        summary.value = {
          avatar: getUserImg(data.user_img),
          nickname: asText(data.user_nickname),
          num: asText(data.num),
        };
        getAjaxData(p, {
          url: 'doll_getOrderRecord.do',
          jsonData: { user_id: userId },
          methodName: 'orderRecord_back',
        });
      }),
    ),
    orderRecord_back: onAnswer(
      page,
      passing((_answer, record) => {
        wins.value = recordList(envelopeData(record.data)).map((w) => ({
          picture: imageUrl(asText(w.product_logo)),
          name: asText(w.product_name),
          time: asText(w.gxsj),
        }));
      }),
    ),
  });
  getAjaxData(p, {
    url: 'doll_getUserInfoById.do',
    jsonData: { user_id: userId },
    methodName: 'userInfo_back',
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
  wins: { value: readonly Win[] };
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
        <ul class="win-list">
          {wins.value.map((w, at) => (
            <li key={at} class="win-row">
              <img src={w.picture} alt="" />
              <span class="win-name">{w.name}</span>
              <span class="win-time">{w.time}</span>
            </li>
          ))}
        </ul>
        <p class="end-line">我是底线</p>
      </div>
    </main>
  );
}
