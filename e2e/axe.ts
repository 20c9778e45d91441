/**
 * Accessibility scans with axe: `scanPage` checks the page as it is now and throws on any serious or
 * critical violation, naming the rule, the elements and what axe says is wrong. Set
 * AXE_REPORT_ONLY=1 to print the violations instead of failing (to survey a screen while mending it).
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { animationsDone, nextFrames } from './wait';

const FAILING_IMPACTS = new Set(['serious', 'critical']);
export const PHONE_SIZE = { width: 412, height: 860 } as const;
export const DESKTOP_SIZE = { width: 1280, height: 800 } as const;

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function describe(v: Violation): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map(
      (n) =>
        `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ')}\n` +
        `      ${n.html.slice(0, 240)}`,
    )
    .join('\n');
  const more = v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : '';
  return `  ${v.id} (${v.impact}, ${v.nodes.length}): ${v.help}\n${nodes}${more}`;
}

/** Scans the current page; `where` names the screen in the failure. */
export async function scanPage(page: Page, where: string): Promise<void> {
  // Fades and slides finished (a dialog half faded in has half its contrast), then a frame for
  // layout and styles to settle.
  await animationsDone(page);
  await nextFrames(page, 2);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  if (bad.length === 0) return;
  const size = page.viewportSize();
  const report = `axe at ${where} (${size?.width}×${size?.height}):\n${bad.map(describe).join('\n')}`;
  if (process.env.AXE_REPORT_ONLY) {
    console.log(report);
    return;
  }
  throw new Error(report);
}

/** Scans the current screen at desktop size, then returns to phone size. */
export async function scanAtDesktop(page: Page, where: string): Promise<void> {
  const before = page.viewportSize() ?? PHONE_SIZE;
  await page.setViewportSize(DESKTOP_SIZE);
  try {
    await scanPage(page, `${where}, desktop`);
  } finally {
    await page.setViewportSize(before);
    await nextFrames(page, 2);
  }
}
