import { expect, it } from 'vitest';
import { resolvePagePath } from './page-path';

it.each([
  ['form_mobile/login/start_page/startIndex', 'start_page', 'form_mobile/login/start_page/start_page'],
  ['form_mobile/login/start_page/startIndex', '../login', 'form_mobile/login/login'],
  ['form_mobile/login/start_page/startIndex', '/form_mobile/index/index/index', 'form_mobile/index/index/index'],
  ['form_mobile/a/b', '/form_mobile/c.html?x=1', 'form_mobile/c'],
])('from %s, %s is %s', (from, target, expected) => {
  expect(resolvePagePath(from, target)).toBe(expected);
});
