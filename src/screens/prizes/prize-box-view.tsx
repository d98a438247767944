// The prize box's screen: title bar, the four tabs and their lists, the delivery notice.
import type { ComponentChildren } from 'preact';
import type { Page } from '../../core/page';
import { imageUrl } from '../../core/config';
import { getUserImg } from '../../core/user-record';
import { ListView } from '../common/list-view';
import { ModalView } from '../common/modal-view';
import { Tabs, tabPanelProps } from '../common/tabs';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { PRIZE_TABS, type PrizeBox, type PrizeTab } from './prize-box';
import { prizeName, SOURCE_MALL, STATE_STORED, type Prize } from './prize-record';
import './prizes.css';

export const END_LINE = '我是有底线的';

/** The picture beside the entry's main column. */
function Top({ prize, children }: { prize: Prize; children: ComponentChildren }) {
  return (
    <div class="prize-top">
      <img class="prize-picture" src={imageUrl(prize.product_logo)} alt="" />
      <div class="prize-main">{children}</div>
    </div>
  );
}

function Heading({ prize, time }: { prize: Prize; time: string }) {
  return (
    <div class="prize-heading">
      <h3 class="prize-name">{prizeName(prize.product_name)}</h3>
      <p class="prize-time">{time}</p>
    </div>
  );
}

function Freight() {
  return (
    <p class="prize-freight">
      <span>运费：包邮</span>
      <span>X1</span>
    </p>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <p class="prize-row">
      <span class="prize-row-label">{label}</span>
      <span class="prize-row-value">{value}</span>
    </p>
  );
}

function StoredEntry({ page, box, prize }: { page: Page; box: PrizeBox; prize: Prize }) {
  const stored = prize.zt === STATE_STORED;
  const mallGood = box.kind === 'baby' && prize.source === SOURCE_MALL;
  return (
    <article class="prize">
      <Top prize={prize}>
        <Heading prize={prize} time={prize.lrsj} />
        <Freight />
      </Top>
      {/* A good from the mall never turns into points: no figure that says it would. */}
      {!mallGood && <Row label="可兑换积分" value={prize.product_convertibility} />}
      <Row label="状态" value={stored ? '寄存中' : '发货审核中'} />
      {stored && (
        <div class="prize-actions">
          {mallGood ? (
            <button type="button" onClick={tap(page, () => box.explainMallGood())}>
              商城兑换
            </button>
          ) : (
            <button type="button" onClick={tap(page, () => box.convert(prize))}>
              兑换积分
            </button>
          )}
          <button type="button" onClick={tap(page, () => box.give(prize))}>
            赠送好友
          </button>
          <button type="button" class="prize-ship" onClick={tap(page, () => box.requestDelivery(prize))}>
            请求发货
          </button>
        </div>
      )}
    </article>
  );
}

function ShippedEntry({ page, box, prize }: { page: Page; box: PrizeBox; prize: Prize }) {
  return (
    <article class="prize">
      <Top prize={prize}>
        <Heading prize={prize} time={prize.lrsj} />
        <Freight />
      </Top>
      <Row label="状态" value="已发货" />
      <p class="prize-remark">{prize.bz}</p>
      <div class="prize-actions">
        <button type="button" class="prize-ship" onClick={tap(page, () => box.confirmReceipt(prize))}>
          确认收货
        </button>
      </div>
    </article>
  );
}

function ConvertedEntry({ prize }: { prize: Prize }) {
  return (
    <article class="prize">
      <Top prize={prize}>
        <Heading prize={prize} time={prize.gxsj} />
        <span class="prize-badge">已兑换</span>
      </Top>
      <Row label="已兑换积分" value={prize.product_convertibility} />
    </article>
  );
}

function GivenEntry({ prize }: { prize: Prize }) {
  return (
    <article class="prize">
      <Top prize={prize}>
        <h3 class="prize-name">{prizeName(prize.product_name)}</h3>
        <p class="prize-points">
          <span class="points-icon" aria-hidden="true">
            ★
          </span>
          {`${prize.product_convertibility}积分`}
        </p>
        <span class="prize-badge">已赠送</span>
      </Top>
      <div class="prize-friend">
        <img class="prize-friend-avatar" src={getUserImg(prize.give_user_img)} alt="" />
        <span class="prize-friend-name">{prize.give_user_nickname}</span>
        <span class="prize-friend-code">{`ID:${prize.give_user_code}`}</span>
      </div>
    </article>
  );
}

function entryOf(key: PrizeTab, page: Page, box: PrizeBox) {
  return (prize: Prize) => {
    switch (key) {
      case 'stored':
        return <StoredEntry page={page} box={box} prize={prize} />;
      case 'shipped':
        return <ShippedEntry page={page} box={box} prize={prize} />;
      case 'converted':
        return <ConvertedEntry prize={prize} />;
      case 'given':
        return <GivenEntry prize={prize} />;
    }
  };
}

export function PrizeBoxView({ page, box, title }: { page: Page; box: PrizeBox; title: string }) {
  const active = box.tab.value;
  const links =
    box.kind === 'baby' ? (
      <span class="prize-links">
        <button type="button" onClick={tap(page, () => box.openBulkDelivery())}>
          收货申请
        </button>
        <button type="button" onClick={tap(page, () => box.openGameRecords())}>
          游戏记录
        </button>
      </span>
    ) : undefined;
  return (
    <main class="screen prize-box" data-testid="prize-box">
      <TitleBar page={page} title={title} right={links} />
      <Tabs
        page={page}
        prefix="prizes"
        tabs={PRIZE_TABS}
        active={active}
        onSelect={(key) => (box.tab.value = key)}
        label="奖品状态"
      />
      {PRIZE_TABS.map(({ key }) => (
        <div key={key} class="prize-panel" {...tabPanelProps('prizes', key, active)}>
          <ListView
            list={box.tabList(key)}
            keyOf={(prize) => prize.order_id}
            render={entryOf(key, page, box)}
            empty={END_LINE}
            end={END_LINE}
            class="prize-list"
          />
        </div>
      ))}
      <ModalView modal={box.notice} labelledBy="delivery-notice" class="notice" testId="delivery-notice">
        <p id="delivery-notice" class="notice-text">
          我们已收到您的发货请求，
          <br />
          会尽快发货
        </p>
        <button type="button" onClick={tap(page, () => box.notice.hide())}>
          确定
        </button>
      </ModalView>
    </main>
  );
}
