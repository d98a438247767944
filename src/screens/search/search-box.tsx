// The search box of both search pages, with "取消" beside it.
import type { Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import { TextField } from '../common/form-fields';
import { openPage } from '../common/navigate';
import { tap } from '../common/tap';

export const PLACEHOLDER = '输入要搜索的名称';

export function openResults(page: Page, keyword: string): void {
  openPage(page, 'search_result', 'form_mobile/user/search/search_result', { keyword });
}

export function SearchBox({
  page,
  text,
  onChange,
  onCancel,
  inputRef,
}: {
  page: Page;
  text: Signal<string>;
  onChange(text: string): void;
  onCancel(): void;
  inputRef?: { current: HTMLInputElement | null };
}) {
  return (
    <header class="search-bar">
      <TextField
        label="搜索"
        hideLabel
        inline
        type="search"
        inputClass="search-input"
        placeholder={PLACEHOLDER}
        value={text}
        inputRef={inputRef}
        onInput={(value) => void page.run(() => onChange(value))}
      />
      <button type="button" class="search-cancel" onClick={tap(page, onCancel)}>
        取消
      </button>
    </header>
  );
}
