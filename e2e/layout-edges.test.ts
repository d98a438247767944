// Layout a player meets on a phone that only a browser shows: a long nickname in a chat line cut
// to one line, one clear button in the friend search (not the browser's own besides), and the
// search results and favourites kept off the screen's edges.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useArcade } from './arcade.ts';
import { ask, enterRoom, guestPlayer, leaveRoom, roomMachine, type Player } from './room-player.ts';
import { windowOf } from './windows.ts';

/**
 * Runs three browser checks against one development server, all on the page of a single guest made
 * before the first of them. Each test puts its data in place through the server's endpoints or by
 * typing, reads boxes, styles or style rules inside the page, and asserts on the plain values
 * handed back. The account and page are shared, so a change made by one test, such as the long
 * nickname, is still there for the next. The last two tests start from a new page load through
 * openFresh, and the edge check leaves its measuring to touchingEdges.
 */
const arcade = useArcade({ env: { ARCADE_DEMO_PLAYERS: 'off' } });
let player: Player;
beforeAll(async () => {
  player = await guestPlayer(arcade.browser, arcade.server);
});
// When the setup fails, `player` is still undefined; the optional call and the swallowed rejection
// keep the cleanup from adding a second error to the real one.
afterAll(() => player?.context.close().catch(() => undefined));

const LONG_NICKNAME = '长'.repeat(46);

/**
 * The detour through about:blank forces a real load: two deep links differ only after the #, and
 * such a change alone keeps the document with its old state. `query` is appended as it stands, so
 * callers start it with & and encode the values themselves.
 */
async function openFresh(page: Page, path: string, id: string, query = ''): Promise<Locator> {
  await page.goto('about:blank');
  await page.goto(`${arcade.server.url}#/${path}?win=${encodeURIComponent(id)}${query}`);
  const layer = windowOf(page, id);
  await layer.first().waitFor();
  await page.waitForLoadState('networkidle');
  return layer;
}

/** Boxes of the matching elements that come within `margin` px of the screen's left or right edge. */
function touchingEdges(layer: Locator, selector: string, margin = 4) {
  // The callback runs in the page and cannot see this function's variables, so the selector and
  // margin travel as its argument.
  return layer.evaluate(
    (root, [sel, gap]) => {
      const boxes = [...root.querySelectorAll<HTMLElement>(sel as string)].map((el) =>
        el.getBoundingClientRect(),
      );
      // Elements of zero width are left out of `touching`, since a hidden one measures 0 at the
      // left edge, but they still add to `count`. With a margin of 4 on a screen 400 px wide, a
      // box from 3 to 190 is reported as [3, 190], while one from 12 to 388 passes because 388 is
      // not above 396.
      return {
        count: boxes.length,
        touching: boxes
          .filter(
            (b) => b.width > 0 && (b.left < (gap as number) || b.right > window.innerWidth - (gap as number)),
          )
          .map((b) => [Math.round(b.left), Math.round(b.right)]),
      };
    },
    [selector, margin] as const,
  );
}

it('a 46-character nickname takes one line in a chat line, cut with an ellipsis', async () => {
  const { page } = player;
  await ask(player, arcade.server, 'mydata_updateUser.do', {
    user_id: player.userId,
    user_nickname: LONG_NICKNAME,
  });
  await page.goto(arcade.server.url);
  await page.locator('.lobby-screen').waitFor();
  // The day's sign-in dialog greets the player again after the reload; closed as a player would.
  const dialog = page.getByTestId('sign-in-dialog');
  // A timeout becomes `false` instead of failing the test, so it goes on whether or not the dialog
  // turns up within 3 seconds.
  const shown = await dialog
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (shown) await dialog.getByRole('button', { name: '关闭' }).click();
  const room = await enterRoom(page, 'claw');
  await roomMachine(room);
  await room.getByRole('textbox', { name: '聊天内容' }).fill('你好');
  await room.getByRole('button', { name: '发送' }).click();
  const line = room.locator('.vr-chat li').filter({ hasText: '你好' }).last();
  await line.waitFor({ timeout: 10_000 });
  const shape = await line.evaluate((li) => {
    const name = li.querySelector('b')!;
    const style = getComputedStyle(name);
    // Rounding absorbs a little padding: at a line height of 18 px, an item 22 px high counts as 1
    // line and one 40 px high as 2.
    return {
      lines: Math.round(
        li.getBoundingClientRect().height / parseFloat(getComputedStyle(li).lineHeight || '18'),
      ),
      cut: name.scrollWidth > name.clientWidth,
      ellipsis: style.textOverflow,
      nameText: name.textContent,
    };
  });
  // `textContent` ignores CSS clipping, so this proves the name was shortened by style alone and
  // not in the data.
  expect(shape.nameText, 'the whole nickname is there, only cut on screen').toBe(LONG_NICKNAME);
  expect(shape).toMatchObject({ cut: true, ellipsis: 'ellipsis' });
  expect(shape.lines).toBeLessThanOrEqual(1);
  await leaveRoom(room);
}, 60_000);

it('the friend search shows its own clear button only, not the browser’s as well', async () => {
  const { page } = player;
  const layer = await openFresh(page, 'form_mobile/add_friends/friend_toAdd', 'friend_toAdd');
  const input = layer.getByRole('searchbox', { name: '搜索' });
  await input.fill('123');
  await expect.poll(() => layer.getByRole('button', { name: '清除' }).count()).toBe(1);
  // Chromium draws its own cancel mark inside a filled search box unless the page turns it off.
  const native = await input.evaluate((box) => {
    const rules: string[] = [];
    const walk = (list: CSSRuleList) => {
      for (const rule of Array.from(list)) {
        if (rule instanceof CSSStyleRule && rule.selectorText.includes('::-webkit-search-cancel-button')) {
          // `matches` is false for a selector that ends in a pseudo-element, so that part is
          // removed and the rest is tried on the box. A selector made of the pseudo-element alone
          // leaves an empty string, which is skipped because `matches` throws on it.
          const base = rule.selectorText.replace(/::-webkit-search-cancel-button/g, '');
          if (base.split(',').some((selector) => selector.trim() !== '' && box.matches(selector.trim()))) {
            rules.push(
              rule.style.getPropertyValue('appearance') || rule.style.getPropertyValue('-webkit-appearance'),
            );
          }
        } else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    // Reading `cssRules` throws for a sheet from another origin, so this loop relies on the page's
    // styles being readable.
    for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules);
    return rules;
  });
  expect(native, 'the browser’s cancel mark is turned off for this box').toContain('none');
});

it('search results and favourites keep off the screen’s edges', async () => {
  const { page } = player;
  const answer = await ask(player, arcade.server, 'doll_findProductClassById.do', { class_id: '' });
  // `data` is JSON text whose `List` is JSON text again, hence the two parses. The list must hold
  // at least one machine, as its first entry feeds both halves of the test.
  const { List } = JSON.parse(String(answer.data)) as { List: string };
  const machine = (JSON.parse(List) as { product_id: string; product_name: string }[])[0]!;
  await ask(player, arcade.server, 'app_collection_addData.do', {
    product_id: machine.product_id,
    collection_type: '1',
  });

  // The keyword is the first two characters of a listed machine's name, so the search has
  // something to find.
  const results = await openFresh(
    page,
    'form_mobile/user/search/search_result',
    'search_result',
    `&keyword=${encodeURIComponent(machine.product_name.slice(0, 2))}`,
  );
  await results.locator('.machine-cell').first().waitFor();
  const found = await touchingEdges(results, '.machine-cell');
  // Without this the next check could pass on an empty page, where nothing touches an edge because
  // there is nothing.
  expect(found.count).toBeGreaterThan(0);
  expect(found.touching, 'search results').toEqual([]);

  const favourites = await openFresh(page, 'form_mobile/my_collection/my_collection', 'my_collection');
  await favourites.locator('.machine-cell').first().waitFor();
  const kept = await touchingEdges(favourites, '.machine-cell');
  expect(kept.count).toBeGreaterThan(0);
  expect(kept.touching, 'favourites').toEqual([]);
});
