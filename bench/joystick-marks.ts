// Runs in the page before the app: a performance mark when an arrow key reaches the window (capture
// phase, ahead of the room's own listener) and one when a joystick command's request leaves through
// fetch, numbered alike so the n-th event pairs with the n-th request.
export const joystickMarksScript = `(() => {
  const counts = { events: 0, requests: 0, answered: 0 };
  Object.defineProperty(window, '__joystick', { value: counts });
  const arrows = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
  const onKey = (event) => {
    if (!arrows.has(event.key) || event.repeat) return;
    counts.events += 1;
    performance.mark('joystick-event', { detail: counts.events });
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('keyup', onKey, true);
  const send = window.fetch;
  const isSteering = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('dollOperation_Tan.do') || !init || !(init.body instanceof URLSearchParams)) return false;
    try {
      const message = JSON.parse(init.body.get('mapStr') || 'null').message;
      return ['1', '2', '3', '4', '5'].includes(message);
    } catch {
      return false;
    }
  };
  window.fetch = function (input, init) {
    const steering = isSteering(input, init);
    if (steering) {
      counts.requests += 1;
      performance.mark('joystick-request', { detail: counts.requests });
    }
    const answer = send.call(this, input, init);
    if (steering) answer.then((response) => response.clone().text()).catch(() => '').finally(() => { counts.answered += 1; });
    return answer;
  };
})();`;

export interface JoystickCounts {
  events: number;
  requests: number;
  answered: number;
}

/** Milliseconds from each event mark to its request mark, in event order. */
export function pairedDelays(
  events: readonly { detail: number; at: number }[],
  requests: readonly { detail: number; at: number }[],
): number[] {
  const sent = new Map(requests.map((mark) => [mark.detail, mark.at]));
  return events.flatMap((mark) => {
    const at = sent.get(mark.detail);
    return at === undefined ? [] : [at - mark.at];
  });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
