// Taps, like everything else a page does, run on the page's task queue: after the answers and
// events that came before them, never in the middle of one.
import type { Page, Task } from '../../core/page';

/** An event handler that queues the action on the page. */
export function tap(page: Page, action: Task): () => void {
  return () => void page.run(action);
}
