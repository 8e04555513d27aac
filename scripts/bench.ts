// Every benchmark in one run, on a fresh production build, then one table of the figures.
//   npx tsx scripts/bench.ts
import { execFileSync } from 'node:child_process';
import { benchLighthouse, describeLighthouse, type PageFigures } from './bench-lighthouse';
import { benchReading, describeReading } from './bench-reading';
import { benchSignon, describeSignon } from './bench-signon';
import { median } from './bench/stats';
import { bundleSizes, describeSizes, kb } from './bundle-size';

const section = (title: string, lines: string[]) =>
  console.log(`\n== ${title}\n${lines.join('\n')}`);

execFileSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
const sizes = bundleSizes('dist');
section('First screen', describeSizes(sizes));
const signon = await benchSignon();
section('Sign-on', describeSignon(signon));
// Three runs of the reading bench: a single figure moves with the machine.
const readings = [await benchReading(), await benchReading(), await benchReading()];
const readingRatios = readings[0]!.answers.map(({ name }) => ({
  name,
  ratios: readings.map((reading) => reading.answers.find((answer) => answer.name === name)!.ratio),
}));
section('Reading', [
  ...readings.flatMap((reading, index) => describeReading(reading).slice(index === 0 ? 0 : 1)),
  ...readingRatios.map(
    ({ name, ratios }) =>
      `${name}: median of the three runs ${median(ratios).toFixed(2)} ` +
      `(${ratios.map((ratio) => ratio.toFixed(2)).join(', ')})`,
  ),
]);
const lighthouse = await benchLighthouse();
section('First load', describeLighthouse(lighthouse));

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const page = (figures: PageFigures) =>
  `score ${figures.score.toFixed(2)}, FCP ${seconds(figures.fcp)}, ` +
  `LCP ${seconds(figures.lcp)}, CLS ${figures.cls.toFixed(3)}, blocking ${ms(figures.tbt)}`;
const { first, repeat, crossOriginFirst, crossOriginRepeat } = signon;
const rows: [string, string][] = [
  ["First screen's JavaScript (gzip)", kb(sizes.initialJs)],
  [
    `Sign-on, same origin, against ${first.floorMs} ms (${first.roundTrips.length} round trips)`,
    `${first.ratio.toFixed(2)} (${ms(first.time.median)})`,
  ],
  [
    'Sign-on, same origin, against its requests sent bare',
    `${first.bareRatio.toFixed(2)} (${ms(first.bare.median)})`,
  ],
  [
    `Repeat sign-on, same origin, against its requests sent bare (${repeat.roundTrips.length} round trips)`,
    `${repeat.bareRatio.toFixed(2)} (${ms(repeat.time.median)} against ${ms(repeat.bare.median)})`,
  ],
  ...signon.slowLink.map(
    ({ rows: tableRows, times }) =>
      [
        `Sign-on at 1.6 Mbit/s, ${tableRows} code rows, against them left out`,
        `${(times.after.median / times.none.median).toFixed(2)} (${ms(times.after.median)})`,
      ] as [string, string],
  ),
  [
    'Sign-on, cross-origin, first of the page',
    `${ms(crossOriginFirst.time.median)} (${crossOriginFirst.preflights} preflights)`,
  ],
  [
    'Sign-on, cross-origin, repeat in the page',
    `${ms(crossOriginRepeat.time.median)} (${crossOriginRepeat.preflights} preflights, ` +
      `${crossOriginRepeat.roundTrips.length} round trips)`,
  ],
  ...readingRatios.map(
    ({ name, ratios }) =>
      [`Reading ${name}, app against DOMParser (median of 3)`, median(ratios).toFixed(2)] as [
        string,
        string,
      ],
  ),
  ['Lighthouse, app', page(lighthouse.app)],
  ['Lighthouse, toolkit reference page', page(lighthouse.reference)],
  ['Lighthouse, plain HTML floor', page(lighthouse.plain)],
];
const width = Math.max(...rows.map(([label]) => label.length));
console.log(
  `\n== Summary\n${rows.map(([label, value]) => `${label.padEnd(width)}  ${value}`).join('\n')}`,
);
