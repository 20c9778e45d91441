/** What the platform contracts assert with: plain throws, so the same checks run in jest and a browser. */
export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** How `work` failed, or null when it did not. */
export async function failureOf(work: Promise<unknown>): Promise<Error | null> {
  try {
    await work;
    return null;
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

/** `work` must fail; `what` names it in the message when it does not. */
export async function rejects(work: Promise<unknown>, what: string): Promise<void> {
  check((await failureOf(work)) !== null, `${what} did not fail`);
}
