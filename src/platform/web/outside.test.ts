import { describe, expect, it, vi } from 'vitest';
import { createOpenOutside } from './outside';

describe('openOutside', () => {
  it.each(['http://127.0.0.1/x', 'https://shop.test/item?id=1', 'HTTPS://SHOP.TEST/'])('opens %s', (url) => {
    const open = vi.fn();
    expect(createOpenOutside(open)(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(new URL(url).href);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:http://127.0.0.1/x',
    '//evil.test/x',
    '/relative/page',
    'www.shop.test',
    '',
  ])('refuses %j', (url) => {
    const open = vi.fn();
    expect(createOpenOutside(open)(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('leaves the app with no link back to it', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    createOpenOutside()('https://shop.test/');
    expect(open).toHaveBeenCalledWith('https://shop.test/', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
