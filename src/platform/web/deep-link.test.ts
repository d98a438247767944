/*
 * Feeds hash strings to the deep link parser, one table for links it accepts and one for those it
 * must refuse whole.
 */
import { describe, expect, it } from 'vitest';
import { parseDeepLink } from './deep-link';

describe('parseDeepLink', () => {
  it.each([
    [
      '#/form_mobile/index/doll/doll?win=doll&class_id=3',
      { path: 'form_mobile/index/doll/doll', id: 'doll', extras: { class_id: '3' } },
    ],
    ['/a/b?win=w', { path: 'a/b', id: 'w', extras: {} }],
    ['#//a//b/?win=w&x=1&x=2', { path: 'a/b', id: 'w', extras: { x: '2' } }],
    ['#/a/b', { path: 'a/b', id: 'b', extras: {} }],
    ['#/a/b?win=&n=1', { path: 'a/b', id: 'b', extras: { n: '1' } }],
    [
      '#/%E9%A1%B5/p?win=w&name=%E5%A8%83%E5%A8%83&q=a+b&e=',
      { path: '页/p', id: 'w', extras: { name: '娃娃', q: 'a b', e: '' } },
    ],
  ])('%s', (hash, link) => {
    expect(parseDeepLink(hash)).toEqual(link);
  });

  // One bad segment voids the link: %2F decodes to a slash, %E0%A4%A is malformed and makes
  // decoding throw, %20 is blank. The others lack the leading slash, have no segment, or hold
  // dots.
  it.each([
    '',
    '#',
    '#/',
    '#a/b?win=w',
    '#/?win=w',
    '#/a/../b',
    '#/a/./b',
    '#/a%2Fb',
    '#/a/%E0%A4%A',
    '#/a/%20',
  ])('refuses %j', (hash) => {
    expect(parseDeepLink(hash)).toBeNull();
  });
});
