import type { Page } from 'playwright-core';

/** What the journeys reach for most: a control or a heading by its exact name, and a plain check. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

export function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** What the browser logs when a page reads a take whose `blob:` address was released. */
export const RELEASED_TAKE = /ERR_FILE_NOT_FOUND blob:\S+#take\.\w+$/;

/** Whether an address still gives its bytes (fetch() of a revoked `blob:` address rejects). */
export const reads = (page: Page, uri: string) =>
  page.evaluate(
    (u) =>
      fetch(u).then(
        (reply) => reply.ok,
        () => false,
      ),
    uri,
  );
