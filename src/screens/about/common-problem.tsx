// "常见问题": init entry 24.
import type { Page } from '../../core/page';
import { mountInitText } from './init-text';

export const mount = (page: Page): void => mountInitText(page, '常见问题', 24);
