// "关于我们": the logo of init entry 29, the app's version, and the rows to the common questions,
// the feedback form and the user agreement.
import { signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { CLIENT_VERSION } from '../../core/config';
import { entryPicture, pickEntries, readInitEntries, requestInitEntries } from '../../core/init-entries';
import { renderPage } from '../../core/render';
import { closePage } from '../../core/windows';
import type { PagePath } from '../routes';
import { openPage } from '../common/navigate';
import { tap } from '../common/tap';
import { TitleBar } from '../common/title-bar';
import '../user/user.css';

const LOGO_ENTRY = 29;

export const ABOUT_ROWS: readonly { label: string; id: string; path: PagePath }[] = [
  { label: '常见问题', id: 'common_problem', path: 'form_mobile/aboutUs/common_problem' },
  { label: '反馈问题', id: 'my_feedback', path: 'form_mobile/user/my_feedback/my_feedback' },
  { label: '用户协议', id: 'user_agreement', path: 'form_mobile/aboutUs/user_agreement' },
];

export function mount(base: Page): void {
  const logo = signal('');
  const page = base.register({
    initData_back(record) {
      logo.value = entryPicture(
        pickEntries(readInitEntries(record.data), [LOGO_ENTRY]).get(String(LOGO_ENTRY)),
      );
    },
  });
  page.setBackAction(() => closePage(page, page.host.id));
  renderPage(page, <AboutView page={page} logo={logo} />);
  requestInitEntries(page, 'initData_back');
}

function AboutView({ page, logo }: { page: Page; logo: { value: string } }) {
  return (
    <main class="screen user-screen">
      <TitleBar page={page} title="关于我们" />
      <section class="about-head">
        {logo.value ? <img class="about-logo" src={logo.value} alt="Mirabu" /> : <div class="about-logo" />}
        <p class="about-version">{CLIENT_VERSION}版本</p>
      </section>
      <ul class="user-rows">
        {ABOUT_ROWS.map((row) => (
          <li key={row.label}>
            <button
              type="button"
              class="user-row"
              onClick={tap(page, () => openPage(page, row.id, row.path))}
            >
              <span>{row.label}</span>
              <span class="row-arrow" aria-hidden="true">
                ›
              </span>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
