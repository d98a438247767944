import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { sanitizeRichText, showRichText } from './rich-text';
import { setConfig } from './config';

describe('rich text', () => {
  it('keeps text, formatting and pictures, and drops active content', () => {
    const clean = sanitizeRichText(
      '<p onclick="x()">Hi <b>there</b><script>alert(1)</script><img src="/img/a.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">link</a><iframe src="https://x"></iframe><form><input></form>' +
        '<div style="position:fixed;inset:0">cover</div><img src="javascript:alert(4)"></p>',
    );
    expect(clean).toContain('<b>there</b>');
    expect(clean).toContain('<img src="/img/a.png">');
    expect(clean).toContain('link');
    expect(clean).toContain('cover');
    expect(clean).not.toMatch(/script|onerror|onclick|javascript:|iframe|<form|<input|style=|<a /i);
  });

  it('loads pictures only from our own origin, the image server or data, never from a stranger', () => {
    setConfig({ path_url: '/arcade/', path_url_img: 'http://img.test', wechat_appid: '' });
    const clean = sanitizeRichText(
      '<img src="/img/a.png"><img src="http://img.test/b.png"><img src="data:image/png;base64,AA==">' +
        '<img src="http://www.vulnerability-lab.com/file.php?x=1"><img src="//evil.test/c.png">',
    );
    expect(clean.match(/src="[^"]*"/g)).toEqual([
      'src="/img/a.png"',
      'src="http://img.test/b.png"',
      'src="data:image/png;base64,AA=="',
    ]);
    expect(clean).not.toMatch(/vulnerability-lab|evil\.test/);
  });

  it('neutralises every payload of the public XSS list', () => {
    const payloads = readFileSync(resolve(process.cwd(), 'test-fixtures/xss-payloads.txt'), 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '');
    expect(payloads.length).toBeGreaterThan(50);
    for (const payload of payloads) {
      const area = document.createElement('div');
      showRichText(area, payload);
      const active = area.querySelectorAll(
        'script, iframe, object, embed, form, style, link, meta, a, svg, math',
      );
      expect(active.length, payload).toBe(0);
      for (const element of Array.from(area.querySelectorAll('*'))) {
        for (const attribute of Array.from(element.attributes)) {
          expect(attribute.name.startsWith('on'), payload).toBe(false);
          expect(/^\s*(javascript|vbscript|data:text)/i.test(attribute.value), payload).toBe(false);
        }
      }
    }
    // 1,238 payloads through DOMPurify: seconds on a busy machine, not a speed goal.
  }, 60_000);

  it('shows pictures at 96% width with the display margins, and empties the area for missing text', () => {
    const area = document.createElement('div');
    showRichText(area, '<p>a</p><img src="/x.png" width="900" height="20">');
    const picture = area.querySelector('img');
    expect(picture?.getAttribute('width')).toBeNull();
    expect(picture?.style.width).toBe('96%');
    expect(picture?.style.height).toBe('auto');
    expect([
      picture?.style.marginTop,
      picture?.style.marginRight,
      picture?.style.marginBottom,
      picture?.style.marginLeft,
    ]).toEqual(['1%', '2%', '0px', '2%']);
    showRichText(area, undefined);
    expect(area.innerHTML).toBe('');
  });
});
