/**
 * What the app keeps per screen, measured. Prints figures; asserts nothing.
 *
 *   node_modules/.bin/tsx bench/heap.ts [warm-up rounds] [measured rounds]
 *
 * In Chromium the demo user goes round the same four screens again and again: the test
 * information menu (More tab) and its "Test Format" page, then the practice dialogues and the practice
 * player (opened and closed). After the warm-up rounds (the caches, the lazily loaded parts and
 * the first answers are in) the garbage is collected and the JS heap and the page's DOM counters
 * read; then the measured rounds, and the same again. The figures are what stays per screen
 * opened and closed: heap bytes, DOM nodes, event listeners. The baseline, in the same run, is
 * the JS heap after the warm-up: the growth is given as a share of it per 100 screens. Heap
 * snapshots before and after split the growth: code the engine compiled meanwhile (it optimises
 * more of the app as it runs), what the measuring browser's DevTools keep of each request, and
 * the rest, with its largest kinds of objects.
 */
import type { CDPSession, Page } from 'playwright-core';

import { demoPhonePage, startBenchAcademy } from './benchAcademy';

const WARM_UP = Number(process.argv[2] ?? 13);
const MEASURED = Number(process.argv[3] ?? 25);
const SCREENS_PER_ROUND = 4;

type Reading = { heap: number; nodes: number; listeners: number; documents: number };

async function read(cdp: CDPSession): Promise<Reading> {
  // Twice: objects freed by the first collection's finalisers go with the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
    documents: number;
  };
  return {
    heap: usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
  };
}

type Kinds = Map<string, number>;

/** Bytes in a heap snapshot by kind: 'code', 'devtools' or the object's constructor. */
async function snapshotKinds(cdp: CDPSession): Promise<Kinds> {
  const chunks: string[] = [];
  const on = (d: { chunk: string }) => void chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out: Kinds = new Map();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + iType]];
    const name = snap.strings[snap.nodes[i + iName]] ?? '';
    const kind =
      type === 'code'
        ? 'code'
        : /NetworkResourcesData|XHRReplayData/.test(name)
          ? 'devtools'
          : type.includes('string')
            ? '(strings)'
            : `${type} ${name.slice(0, 60)}`;
    out.set(kind, (out.get(kind) ?? 0) + snap.nodes[i + iSize]);
  }
  return out;
}

async function round(page: Page): Promise<void> {
  // The test information menu and one of its pages, from the More tab.
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Test Result', exact: true }).click();
  await page.getByRole('button', { name: 'Test Format', exact: true }).click();
  await page.getByText('How is the test taken?', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Test Marking', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Dashboard' }).click();
  // The practice dialogues and the player, opened and closed.
  await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
  await page.getByRole('button', { name: 'At the GP clinic' }).click();
  await page
    .getByRole('button', { name: 'Pause question' })
    .or(page.getByRole('button', { name: 'Play question' }))
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().waitFor();
}

async function main(): Promise<void> {
  const academy = await startBenchAcademy('heap');
  try {
    const { context, page } = await demoPhonePage(academy, { microphone: true });
    await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().waitFor();
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < WARM_UP; i++) await round(page);
    const kindsBefore = await snapshotKinds(cdp);
    const before = await read(cdp);
    const readings = [before];
    // Read at a few points on the way, so a one-off allocation is told from a steady growth.
    const step = Math.max(1, Math.floor(MEASURED / 5));
    for (let i = 1; i <= MEASURED; i++) {
      await round(page);
      if (i % step === 0 || i === MEASURED) readings.push(await read(cdp));
    }
    const after = readings[readings.length - 1];
    const kindsAfter = await snapshotKinds(cdp);
    const screens = MEASURED * SCREENS_PER_ROUND;
    const per = (k: keyof Reading) => (after[k] - before[k]) / screens;
    console.log(
      `after ${WARM_UP * SCREENS_PER_ROUND} screens: heap ${(before.heap / 1024).toFixed(0)} KB, ` +
        `${before.nodes} DOM nodes, ${before.listeners} listeners, ${before.documents} documents`,
    );
    console.log(
      `heap on the way (KB, every ${step * SCREENS_PER_ROUND} screens): ` +
        readings.map((r) => (r.heap / 1024).toFixed(0)).join(', '),
    );
    console.log(`over the next ${screens} screens, per screen opened and closed:`);
    console.log(`  heap: ${(per('heap') / 1024).toFixed(2)} KB`);
    const grown = (k: string) => ((kindsAfter.get(k) ?? 0) - (kindsBefore.get(k) ?? 0)) / screens;
    const rest = [...kindsAfter.keys()]
      .filter((k) => k !== 'code' && k !== 'devtools')
      .map((k) => [k, grown(k)] as const);
    const restTotal = rest.reduce((sum, [, v]) => sum + v, 0);
    console.log(`    of which code compiled meanwhile: ${(grown('code') / 1024).toFixed(2)} KB`);
    console.log(
      `    of which DevTools' request records: ${(grown('devtools') / 1024).toFixed(2)} KB`,
    );
    console.log(`    the rest: ${(restTotal / 1024).toFixed(2)} KB; largest:`);
    for (const [k, v] of [...rest].sort((a, b) => b[1] - a[1]).slice(0, 5)) {
      console.log(`      ${(v / 1024).toFixed(2)} KB  ${k}`);
    }
    console.log(`  DOM nodes: ${per('nodes').toFixed(2)}`);
    console.log(`  event listeners: ${per('listeners').toFixed(2)}`);
    console.log(`  documents: ${per('documents').toFixed(3)}`);
    console.log(
      `ratio growth per 100 screens / heap after the warm-up: ${((per('heap') * 100) / before.heap).toFixed(4)}`,
    );
  } finally {
    await academy.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
