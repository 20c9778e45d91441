/**
 * The page's side of a contract run: bundled with a `*Page.ts` entry into the web app's page, it
 * runs each check against the web implementation and reports every result, failures included.
 */
export type CheckResult = { name: string; error: string | null };

type Check<D> = { name: string; run(driver: D): Promise<void> };

/** What `runContractInPage` calls in the page. */
export type PageContract<C> = { runAll(config: C): Promise<CheckResult[]> };

export function exposeContract<D, C = null>(
  checks: readonly Check<D>[],
  driverFor: (config: C) => D,
): void {
  const contract: PageContract<C> = {
    async runAll(config) {
      const driver = driverFor(config);
      const results: CheckResult[] = [];
      for (const c of checks) {
        try {
          await c.run(driver);
          results.push({ name: c.name, error: null });
        } catch (e) {
          results.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
        }
      }
      return results;
    },
  };
  (globalThis as { pageContract?: unknown }).pageContract = contract;
}
