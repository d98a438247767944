// The agreement screen: the user agreement and privacy terms, a fixed text in numbered sections.
import type { Page } from '../../core/page';
import { renderPage } from '../../core/render';
import { closePage } from '../../core/windows';
import { TitleBar } from '../common/title-bar';
import { AGREEMENT_INTRO, AGREEMENT_SECTIONS } from './agreement-text';
import { USER_PROTOCOL_WINDOW_ID } from './login-windows';
import './login.css';

/**
 * Used by position for the section headings. A fourteenth section would fall back to the digits
 * "14", so the list should grow together with the text.
 */
const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'];

/**
 * Numbers come from positions, not from the text: the second paragraph of the third section has
 * index 2 and at 1, giving "3.2" under a heading that starts with "三、". Headings serve as keys and
 * must therefore differ from one another.
 */
function UserProtocol({ page }: { page: Page }) {
  return (
    <main class="screen protocol-screen">
      <TitleBar page={page} title="用户使用协议与隐私条款" />
      <article class="protocol-text">
        <p>{AGREEMENT_INTRO}</p>
        {AGREEMENT_SECTIONS.map((section, index) => (
          <section key={section.heading}>
            <h2>
              {CHINESE_NUMERALS[index] ?? String(index + 1)}、{section.heading}
            </h2>
            {section.paragraphs.map((paragraph, at) => (
              <p key={at}>
                {index + 1}.{at + 1} {paragraph}
              </p>
            ))}
          </section>
        ))}
      </article>
    </main>
  );
}

export function mount(page: Page): void {
  // Back closes this window alone and returns to whatever lies beneath, unlike the login screen,
  // where it quits the app.
  page.host.setBackAction(() => closePage(page, USER_PROTOCOL_WINDOW_ID));
  renderPage(page, <UserProtocol page={page} />);
}
