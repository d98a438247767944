// A text area showing server rich text by the display rule.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { showRichText } from './rich-text';

export function RichText({ markup, class: className }: { markup: string | null | undefined; class?: string }) {
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (area.current) showRichText(area.current, markup);
  }, [markup]);
  return <div ref={area} class={className ?? 'rich-text'} />;
}
