// The user agreement and privacy terms as one article: the one text both the login's agreement
// screen and the about page's "用户协议" show, so a player never reads two different agreements.
import { AGREEMENT_INTRO, AGREEMENT_SECTIONS } from './agreement-text';
import './agreement.css';

const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'];

export function AgreementArticle() {
  return (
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
  );
}
