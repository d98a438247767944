// Screen tests put a window's element into the document to query it as a player sees it; every
// test starts from an empty body, so one test's windows never answer another's queries.
import { afterEach } from 'vitest';

export function clearBody(): void {
  document.body.replaceChildren();
}

/** Empties the body after each test of the calling file. */
export function clearBodyAfterEach(): void {
  afterEach(clearBody);
}
