// "新建收货地址"
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { TextField } from '../common/form-fields';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createAddressForm, DETAIL_LIMIT, PERSON_LIMIT, PHONE_LIMIT } from './address-form';
import './address.css';

export function mount(page: Page): void {
  const form = createAddressForm(page, 'add');
  renderPage(
    page,
    <main class="screen address-form">
      <TitleBar page={page} title="新建收货地址" />
      <div class="address-fields">
        <div class="address-field-arrow">
          <TextField label="收货地址" value={form.detail} limit={DETAIL_LIMIT} placeholder="请输入收货地址" />
          <span class="field-arrow" aria-hidden="true">
            ›
          </span>
        </div>
        <TextField label="收货人" value={form.person} limit={PERSON_LIMIT} placeholder="收货人" />
        <TextField
          label="联系电话"
          value={form.phone}
          limit={PHONE_LIMIT}
          placeholder="收货人电话"
          type="tel"
        />
      </div>
      <button type="button" class="primary-button" onClick={tap(page, () => form.save())}>
        保存
      </button>
    </main>,
  );
}
