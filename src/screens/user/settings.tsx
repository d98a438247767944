// "设置": background music, sound effects and hardware decoding switches, the version, sign-out.
import type { Page } from '../../core/page';
import { CLIENT_VERSION } from '../../core/config';
import { renderPage } from '../../core/render';
import { closePage } from '../../core/windows';
import { SwitchField } from '../common/form-fields';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import { createSettings } from './settings-logic';
import './user.css';

function SettingsView({ page, settings }: { page: Page; settings: ReturnType<typeof createSettings> }) {
  return (
    <main class="screen user-screen">
      <TitleBar page={page} title="设置" />
      <div class="user-rows settings-rows">
        {settings.switches.map((item) => (
          <SwitchField
            key={item.key}
            page={page}
            label={item.label}
            checked={item.on.value}
            disabled={item.busy.value}
            onChange={() => settings.flip(item)}
          />
        ))}
        <SwitchField
          page={page}
          label="硬件解码开关"
          checked={settings.hardwareDecoding.value}
          onChange={settings.setHardwareDecoding}
        />
        <p class="settings-version">当前版本{CLIENT_VERSION}</p>
      </div>
      <div class="user-actions">
        <button type="button" class="primary-button" onClick={tap(page, settings.signOut)}>
          退出登录
        </button>
      </div>
    </main>
  );
}

export function mount(page: Page): void {
  const settings = createSettings(page);
  page.setBackAction(() => closePage(page, page.host.id));
  renderPage(page, <SettingsView page={page} settings={settings} />);
}
