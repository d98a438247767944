// The wallet page form_mobile/user/myBabyCurrency/myBabyCurrency.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { listStateLine } from '../common/list-view';
import { leaveWithRefresh } from '../common/leave';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import coin from '../common/img/coin.svg';
import { createWallet, type RechargePackage, type Wallet } from './wallet-logic';
import './wallet.css';

export function mount(page: Page): void {
  const wallet = createWallet(page);
  page.onEvent('refresh', () => wallet.loadBalance());
  leaveWithRefresh(page);
  renderPage(page, <WalletView page={page} wallet={wallet} />);
  wallet.packages.reload();
  wallet.loadBalance();
}

function WalletView({ page, wallet }: { page: Page; wallet: Wallet }) {
  return (
    <main class="screen wallet-screen">
      <TitleBar page={page} title="我要充值" link={{ label: '金币账单', onTap: wallet.openBill }} />
      <p class="wallet-balance">
        我的账户余额：<strong data-testid="wallet-balance">{wallet.balance.value}</strong>
      </p>
      <Packages page={page} wallet={wallet} />
    </main>
  );
}

function Packages({ page, wallet }: { page: Page; wallet: Wallet }) {
  const { items } = wallet.packages.state.value;
  const line = listStateLine(wallet.packages);
  if (line) return line;
  const of = (type: string) => items.filter((p) => p.type === type);
  const choose = (pkg: RechargePackage) => tap(page, () => wallet.choose(pkg));
  return (
    <>
      <section class="wallet-cards" aria-label="周卡">
        {of('0').map((pkg) => (
          <Card key={pkg.recharge_type_id} pkg={pkg} label="周卡" onChoose={choose(pkg)} />
        ))}
      </section>
      <section class="wallet-cards" aria-label="月卡">
        {of('1').map((pkg) => (
          <Card key={pkg.recharge_type_id} pkg={pkg} label="月卡" onChoose={choose(pkg)} />
        ))}
      </section>
      <section class="wallet-plain" aria-label="金币套餐">
        {of('2').map((pkg) => (
          <button type="button" key={pkg.recharge_type_id} class="wallet-plain-item" onClick={choose(pkg)}>
            <img src={coin} alt="" />
            <span>
              充<b>￥{pkg.recharge_money}</b>
            </span>
            <span class="wallet-total">共{pkg.total}币</span>
          </button>
        ))}
      </section>
    </>
  );
}

function Card({ pkg, label, onChoose }: { pkg: RechargePackage; label: string; onChoose: () => void }) {
  return (
    <div class="wallet-card-wrap">
      <button type="button" class="wallet-card" onClick={onChoose}>
        <span class="wallet-card-label">{label}</span>
        <span class="wallet-card-price">
          充<b>￥{pkg.recharge_money}</b>
        </span>
        <span class="wallet-card-give">
          送{pkg.give_num}%<i class="wallet-badge">送</i>
          {pkg.bonus}币
        </span>
        <span class="wallet-total">共{pkg.total}币</span>
      </button>
      <p class="wallet-card-bz">{pkg.bz}</p>
    </div>
  );
}
