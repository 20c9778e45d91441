/*
 * Averages CPU profiles into two ranked tables of milliseconds, one by source folder and one by
 * function. Each sample is resolved to its call frame, bundle frames are translated through source
 * maps, and the time is added to both totals.
 */
import fs from 'node:fs'; import path from 'node:path';
import { SourceMapConsumer } from 'source-map';
async function main() {
  const profiles = JSON.parse(fs.readFileSync('/tmp/player-profiles.json', 'utf8'));
  const maps: Record<string, SourceMapConsumer> = {}; const agg: Record<string, number> = {}; const fn: Record<string, number> = {};
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((n: any) => [n.id, n]));
    let t = 0; let first: number | null = null;
    for (let k = 0; k < profile.samples.length; k++) {
      // A sample is charged the gap up to the next one, converted from microseconds: a delta of
      // 1500 adds 1.5 ms. The last sample has no successor and adds 0.
      const n: any = nodes.get(profile.samples[k]); const cf = n.callFrame; const ms = (profile.timeDeltas[k + 1] ?? 0) / 1000;
      let src = cf.url ? cf.url.split('/').pop() : cf.functionName || '(native)'; let f = src + ':' + cf.functionName;
      if (cf.url && cf.url.includes('_expo')) {
        const file = path.join('/tmp/sm7', new URL(cf.url).pathname);
        if (!maps[file] && fs.existsSync(file + '.map')) maps[file] = await new SourceMapConsumer(JSON.parse(fs.readFileSync(file + '.map', 'utf8')));
        // Profile lines count from 0 but the consumer expects them from 1; columns start at 0 in
        // both.
        const p = maps[file]?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
        src = (p?.source ?? '?').replace(/.*node_modules\//, '').split('/').slice(0, 2).join('/'); f = (p?.source ?? '?').replace(/.*node_modules\//, '') + ':' + (p?.name ?? '');
      }
      agg[src] = (agg[src] ?? 0) + ms / profiles.length; fn[f] = (fn[f] ?? 0) + ms / profiles.length;
    }
  }
  const show = (o: Record<string, number>, n: number) => Object.entries(o).sort((a, b) => b[1] - a[1]).slice(0, n).forEach(([k, v]) => console.log(v.toFixed(2).padStart(7), k));
  show(agg, 25); console.log('---'); show(fn, 30);
}
main();
