/*
 * Prints a timeline of one CPU profile in 2 ms slices, with idle time and the three heaviest
 * labels of each. Samples are walked up to their callers, so a label pairs the running function
 * with the nearest matching app frame.
 */
import fs from 'node:fs'; import path from 'node:path';
import { SourceMapConsumer } from 'source-map';
async function main() {
  const profiles = JSON.parse(fs.readFileSync('/tmp/player-profiles.json', 'utf8'));
  const profile = profiles[Number(process.argv[2] ?? 0)];
  const maps: Record<string, SourceMapConsumer> = {};
  const nodes = new Map(profile.nodes.map((n: any) => [n.id, n]));
  // Nodes list only their children, so this inverted map is what lets the walk below climb from a
  // sample to its callers.
  const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = 0; const buckets: Record<number, Record<string, number>> = {};
  for (let k = 0; k < profile.samples.length; k++) {
    t += profile.timeDeltas[k];
    let id = profile.samples[k]; let label = '';
    // walk up to find first app/src frame or notable frame
    const chain: string[] = [];
    // The walk ends at the root, which has no parent entry, or after 40 frames.
    for (let j = 0; j < 40 && id; j++) { const n: any = nodes.get(id); const cf = n.callFrame;
      let name = cf.functionName || cf.url.split('/').pop() || '';
      if (cf.url && cf.url.includes('_expo')) { const file = path.join('/tmp/sm11', new URL(cf.url).pathname);
        if (!maps[file] && fs.existsSync(file + '.map')) maps[file] = await new SourceMapConsumer(JSON.parse(fs.readFileSync(file + '.map', 'utf8')));
        // Stripping everything through `src/` and the extension turns `/a/src/player/x.ts` into
        // `player/x`, the form the prefixes below are matched against.
        const p = maps[file]?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); name = (p?.source ?? '?').replace(/.*(node_modules|src)\//, '').replace(/\.(js|ts|tsx)$/, '') + ':' + (p?.name ?? ''); }
      chain.push(name); id = parent.get(id)!; }
    const src = chain.find((c) => c.startsWith('practice/') || c.startsWith('player/') || c.startsWith('platform/') || c.startsWith('mock/') || c.startsWith('common/')) ;
    label = chain[0] + (src ? ' <' + src : '');
    // With t at 5300 microseconds, floor(2.65) * 2 gives bucket 4, covering 4 to 6 ms.
    const b = Math.floor(t / 2000) * 2; (buckets[b] ??= {})[label] = (buckets[b][label] ?? 0) + (profile.timeDeltas[k + 1] ?? 0) / 1000;
  }
  for (const [b, o] of Object.entries(buckets)) { const top = Object.entries(o).filter(([k]) => k !== '(idle)').sort((a, c) => c[1] - a[1]).slice(0, 3); const idle = o['(idle)'] ?? 0; console.log(String(b).padStart(4), 'idle', idle.toFixed(1), top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | ')); }
}
main();
