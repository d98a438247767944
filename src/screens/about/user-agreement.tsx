// "用户协议": init entry 25.
import type { Page } from '../../core/page';
import { mountInitText } from './init-text';

export const mount = (page: Page): void => mountInitText(page, '用户协议', 25);
