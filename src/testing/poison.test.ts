import { describe, expect, it } from 'vitest';
import { activeContent } from './poison';

describe('the active-content check', () => {
  it.each([
    ['<a href="javascript:alert(1)">x</a>', ['a href=javascript:alert(1)']],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', ['img src=data:text/html;base64,PHNjcmlwdD4=']],
    ['<div onclick="x()">x</div>', ['div onclick']],
    ['<iframe></iframe>', ['<iframe>']],
    // Text that reads like an address is only text where no browser follows it.
    ['<button aria-label="data:text/html;charset=utf-7;base64,Ij48">x</button>', []],
    ['<span title="javascript:alert(1)">x</span>', []],
  ])('%s', (markup, found) => {
    const root = document.createElement('div');
    root.innerHTML = markup;
    expect(activeContent(root)).toEqual(found);
  });
});
