// Server rich text reaches a real page: the carousel details screen shows hostile markup from the
// server (its answer replaced in the browser) and nothing in it runs.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { phoneContext } from './browser.ts';
import { useArcade } from './arcade.ts';

/**
 * One payload per line, blank lines dropped and at most 200 kept.
 */
const payloads = readFileSync(new URL('../test-fixtures/xss-payloads.txt', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '')
  .slice(0, 200);

/**
 * The harmless heading gives the test something to wait for. The script and the image handler each
 * write their own word to window.__ran, so a failure tells which of them ran.
 */
const hostile =
  '<p>活动详情：<b>圣诞抓娃娃</b></p><script>window.__ran = "script"</script>' +
  '<img src="/img/none.png" onerror="window.__ran = \'onerror\'">' +
  payloads.join('\n');

describe('rich text in Chromium', () => {
  const arcade = useArcade();

  it('shows the text of a detail page and runs no script, handler or address in it', async () => {
    const context = await phoneContext(arcade.browser);
    const page = await context.newPage();
    // Anything a payload would call leaves a mark instead of a dialog.
    await page.addInitScript(() => {
      // Returns a function, so the mark is set only when a payload calls the replaced dialog. An
      // undefined __ran therefore means none was called.
      const mark = (how: string) => () => {
        (window as unknown as { __ran?: string }).__ran = how;
      };
      window.alert = mark('alert');
      window.prompt = mark('prompt') as typeof window.prompt;
      window.confirm = mark('confirm') as typeof window.confirm;
    });
    // Registered before the navigation so the real answer cannot arrive first. The data field is
    // itself a JSON string, hence the nested stringify.
    await page.route('**/arcade/index_findCarousel.do', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'success',
          info: '',
          data: JSON.stringify([{ carousel_id: '9', carousel_details: hostile }]),
        }),
      }),
    );
    await page.goto(
      `${arcade.server.url}#/form_mobile/index/index/carouselDetails?win=myBabyDetails&carousel_id=9`,
    );
    await page.getByText('圣诞抓娃娃').waitFor();
    // Something not happening cannot be polled for, so late handlers such as an image's onerror
    // get a fixed time to fire.
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // Inspects the parsed elements rather than the markup text, so payloads shown as plain text do
    // not count. An attribute counts when its name starts with "on" or its value with javascript:,
    // in either case and after leading spaces.
    const active = await page.locator('.rich-text').evaluate((area) => ({
      scripts: area.querySelectorAll('script, iframe, object, embed, form').length,
      handlers: Array.from(area.querySelectorAll('*')).filter((el) =>
        Array.from(el.attributes).some((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value)),
      ).length,
    }));
    expect(active).toEqual({ scripts: 0, handlers: 0 });
    await context.close();
  });
});
