// Runs every benchmark and prints its figures as ratios against the baselines run alongside.
import fs from 'node:fs';
import path from 'node:path';
import { outDir, type Figure } from './support';
import { analysisBench } from './analysis.bench';
import { compareBench } from './compare.bench';
import { countersBench } from './counters.bench';
import { majorRowsBench } from './major-rows.bench';
import { pinyinBench } from './pinyin.bench';
import { readAnswersBench } from './read-answers.bench';
import { comparisonBench } from './comparison.bench';
import { scoringBench } from './scoring.bench';
import { questionBoardBench } from './question-board.bench';
import { startupBench } from './startup.bench';
import { fromTheTapBench } from './from-the-tap.bench';
import { durabilityBench } from './durability.bench';
import { hostileInputBench } from './hostile-input.bench';
import { serviceMemoryBench } from './service-memory.bench';
import { signInRaceBench } from './sign-in-race.bench';
import { repeatVisitBench } from './repeat-visit.bench';
import { importBench } from './import.bench';
import { enginesBench } from './engines.bench';
import { twoInstancesBench } from './two-instances.bench';
import { intentStatisticsBench } from './intent-statistics.bench';
import { seedingBench } from './seeding.bench';

/**
 * The order here is the order of running, and the first item of each pair is the exact name to
 * give on the command line. A benchmark runs only if it is listed.
 */
const benches: [string, () => Promise<Figure[]>][] = [
  ['start-up', startupBench],
  ['repeat-visit', repeatVisitBench],
  ['from-the-tap', fromTheTapBench],
  ['analysis', analysisBench],
  ['compare', compareBench],
  ['major-rows', majorRowsBench],
  ['pinyin', pinyinBench],
  ['read-answers', readAnswersBench],
  ['comparison', comparisonBench],
  ['counters', countersBench],
  ['scoring', scoringBench],
  ['question-board', questionBoardBench],
  ['hostile-input', hostileInputBench],
  ['sign-in-race', signInRaceBench],
  ['durability', durabilityBench],
  ['service-memory', serviceMemoryBench],
  ['import', importBench],
  ['engines', enginesBench],
  ['two-instances', twoInstancesBench],
  ['intent-statistics', intentStatisticsBench],
  ['seeding', seedingBench],
];

/**
 * Without arguments this is empty and nothing is skipped. Names select but do not reorder:
 * `scoring pinyin` still runs pinyin first.
 */
const only = process.argv.slice(2);
const figures: Figure[] = [];
for (const [name, bench] of benches) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`running ${name} …`);
  // Each benchmark is awaited before the next starts, so their loads do not overlap. One that
  // throws ends the run before any figure is printed or written.
  figures.push(...(await bench()));
}

/**
 * 123.4 prints as 123, 0.5 as 0.50, and NaN or an infinite ratio as n/a.
 */
const format = (n: number) =>
  Number.isFinite(n) ? (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2)) : 'n/a';
for (const figure of figures) {
  // A figure without ratios gives an empty string here, which leaves out the brackets in the
  // printed line.
  const ratios = Object.entries(figure.ratios ?? {})
    .map(([base, r]) => `${format(r)}x ${base}`)
    .join(', ');
  console.log(`${figure.name}: ${format(figure.value)} ${figure.unit}${ratios ? ` (${ratios})` : ''}`);
}
fs.mkdirSync(outDir, { recursive: true });
// The file keeps the unrounded numbers, but JSON has no NaN or Infinity, so those become null.
// Each run replaces the whole file, even when only some benchmarks were chosen.
fs.writeFileSync(path.join(outDir, 'results.json'), `${JSON.stringify(figures, null, 2)}\n`);
