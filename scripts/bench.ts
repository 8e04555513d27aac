// Every benchmark in one run, on a fresh production build, then one table of the figures.
//   npx tsx scripts/bench.ts
import { execFileSync } from 'node:child_process';
import { benchLighthouse, describeLighthouse } from './bench-lighthouse';
import { benchReading, describeReading } from './bench-reading';
import { benchSignon, describeSignon } from './bench-signon';
import { bundleSizes, describeSizes, kb } from './bundle-size';

const section = (title: string, lines: string[]) =>
  console.log(`\n== ${title}\n${lines.join('\n')}`);

execFileSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
const sizes = bundleSizes('dist');
section('First screen', describeSizes(sizes));
const signon = await benchSignon();
section('Sign-on', describeSignon(signon));
const reading = await benchReading();
section('Reading', describeReading(reading));
const lighthouse = await benchLighthouse();
section('First load', describeLighthouse(lighthouse));

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const rows: [string, string][] = [
  ["First screen's JavaScript (gzip)", kb(sizes.initialJs)],
  [
    `Sign-on, same origin, against ${signon.floorMs} ms of network`,
    `${signon.sameOriginRatio.toFixed(2)} (${signon.sameOrigin.median.toFixed(0)} ms)`,
  ],
  [
    'Sign-on, same origin, against its requests sent again',
    `${signon.sameOriginNetworkRatio.toFixed(2)} (${signon.sameOriginNetwork.median.toFixed(0)} ms)`,
  ],
  ...reading.answers.map(
    ({ name, ratio }) =>
      [`Reading ${name}, app against DOMParser`, ratio.toFixed(2)] as [string, string],
  ),
  ['Lighthouse performance score, app', lighthouse.app.score.toFixed(2)],
  ['Lighthouse performance score, reference page', lighthouse.reference.score.toFixed(2)],
  ['Largest contentful paint, app', seconds(lighthouse.app.lcp)],
  ['Largest contentful paint, reference page', seconds(lighthouse.reference.lcp)],
  ['Total blocking time, app', `${lighthouse.app.tbt.toFixed(0)} ms`],
  ['Total blocking time, reference page', `${lighthouse.reference.tbt.toFixed(0)} ms`],
];
const width = Math.max(...rows.map(([label]) => label.length));
console.log(
  `\n== Summary\n${rows.map(([label, value]) => `${label.padEnd(width)}  ${value}`).join('\n')}`,
);
