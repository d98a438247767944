// Labelled form fields: a text input and a textarea that refuse text past their limit, counted
// in UTF-16 units as the server counts; a picker field over the platform's one-column picker;
// an on/off switch.
import type { Signal } from '@preact/signals';
import type { Page } from '../../core/page';
import type { PickerItem } from '../../platform/platform';
import { useId } from 'preact/hooks';
import { tap } from './tap';

/** Cuts a text to the limit in UTF-16 units without leaving half of a surrogate pair. */
export function clipUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function onLimitedInput(value: Signal<string>, limit: number | undefined, changed?: (text: string) => void) {
  return (event: Event) => {
    const input = event.currentTarget as HTMLInputElement | HTMLTextAreaElement;
    const text = limit === undefined ? input.value : clipUnits(input.value, limit);
    if (text !== input.value) input.value = text;
    value.value = text;
    changed?.(text);
  };
}

export function TextField({
  label,
  value,
  limit,
  placeholder,
  type = 'text',
  name,
  hideLabel = false,
  inline = false,
  inputClass = 'field-input',
  onInput,
  inputRef,
}: {
  label: string;
  value: Signal<string>;
  limit?: number;
  placeholder?: string;
  type?: 'text' | 'tel' | 'search';
  name?: string;
  hideLabel?: boolean;
  /** Laid out as a bare input of the screen's own bar (a search box): the label takes no box. */
  inline?: boolean;
  inputClass?: string;
  /** Called with the new text after the value has taken it. */
  onInput?: (text: string) => void;
  inputRef?: { current: HTMLInputElement | null };
}) {
  return (
    <label class={inline ? 'field-inline' : 'field'}>
      <span class={hideLabel ? 'field-label visually-hidden' : 'field-label'}>{label}</span>
      <input
        ref={inputRef}
        class={inputClass}
        type={type as 'text'}
        name={name}
        value={value.value}
        maxLength={limit}
        placeholder={placeholder}
        onInput={onLimitedInput(value, limit, onInput)}
      />
    </label>
  );
}

export function TextAreaField({
  label,
  value,
  limit,
  placeholder,
  name,
}: {
  label: string;
  value: Signal<string>;
  limit: number;
  placeholder?: string;
  name?: string;
}) {
  return (
    <label class="field field-area">
      <span class="field-label">{label}</span>
      <textarea
        class="field-input"
        name={name}
        value={value.value}
        maxLength={limit}
        placeholder={placeholder}
        onInput={onLimitedInput(value, limit)}
      />
      <span class="field-counter" aria-live="polite">{`${value.value.length}/${limit}`}</span>
    </label>
  );
}

export function PickerField({
  page,
  label,
  items,
  selected,
  placeholder = '请选择',
}: {
  page: Page;
  label: string;
  items: readonly PickerItem[];
  /** The chosen index, or -1 for none. */
  selected: Signal<number>;
  placeholder?: string;
}) {
  const chosen = items[selected.value];
  const id = useId();
  // The picker is not awaited inside the page's queue: the page's timers and answers go on meanwhile.
  const pick = () =>
    void page.platform.dialogs.picker([...items], Math.max(selected.value, 0)).then((index) =>
      page.run(() => {
        if (index !== null && index >= 0 && index < items.length) selected.value = index;
      }),
    );
  return (
    <div class="field field-picker">
      <span class="field-label" id={id}>{label}</span>
      <button type="button" class="field-input" aria-labelledby={id} aria-haspopup="listbox" onClick={pick}>
        {chosen ? chosen.text : placeholder}
      </button>
    </div>
  );
}

export function SwitchField({
  page,
  label,
  checked,
  onChange,
  disabled = false,
}: {
  page: Page;
  label: string;
  checked: boolean;
  onChange(next: boolean): void;
  disabled?: boolean;
}) {
  return (
    <div class="field field-switch">
      <span class="field-label">{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        disabled={disabled}
        class={checked ? 'switch on' : 'switch'}
        onClick={tap(page, () => onChange(!checked))}
      >
        <span class="switch-knob" aria-hidden="true" />
      </button>
    </div>
  );
}
