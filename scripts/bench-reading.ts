// Benchmark: reading two long gateway answers in Chromium, the app's parse and record reading
// against a bare DOMParser parse of the same text, as medians of several runs after warm-up.
//   npx tsx scripts/bench-reading.ts [runs]
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import {
  ABSENCE_REASONS,
  ABSENCE_TAKES,
  CODE_TABLES,
} from '../gateway-demo/src/operations/generalValues';
import { answerDocument, element } from '../gateway-demo/src/xml';
import { chromiumPath } from '../tests/e2e/support/env';
import { median } from './bench/stats';

const WARM_UPS = 5;
const GENERAL_VALUE_ROWS = 10_000;
const HISTORY_ROWS = 2_000;

/** A GetGeneralValues answer of `count` rows, written as the demo gateway writes its rows. */
function generalValuesAnswer(count: number): string {
  const rows = Array.from({ length: count }, (_, index) => {
    const value = CODE_TABLES[index % CODE_TABLES.length]!;
    return element('Transaction', [
      element(
        'QBR_GEN_VAL_VW',
        [
          element('KEY1', value.key1),
          element('KEY2', `${value.key2}${Math.floor(index / CODE_TABLES.length)}`),
          element('KEY3', value.key3),
          element('KEY4', value.key4),
          element('KEY5', ''),
          element('KEY6', value.key6),
        ],
        { class: 'R' },
      ),
    ]);
  });
  return answerDocument(element('QBR_UTILITIES_API', [element('MsgData', rows)]));
}

/** A ViewAbsenceHistory answer of `count` rows, written as the demo gateway writes its rows. */
function absenceHistoryAnswer(count: number): string {
  const rows = Array.from({ length: count }, (_, index) => {
    const [pinTakeNum, descr] = ABSENCE_TAKES[index % ABSENCE_TAKES.length]!;
    const [, reason] = ABSENCE_REASONS[index % ABSENCE_REASONS.length]!;
    const day = new Date(Date.UTC(2020, 0, 1 + index)).toISOString().slice(0, 10);
    return element('Transaction', [
      element(
        'QBR_ABS_HIST_VW',
        [
          element('EMPLID', 'E1001'),
          element('TRANSACTION_NBR', String(100_000 + index)),
          element('DESCR', descr),
          element('WF_STATUS', 'SADCP'[index % 5]!),
          element('BGN_DT', day),
          element('END_DT', day),
          element('DURATION_ABS', '1'),
          element('ABSENCE_REASON', reason),
          element('PIN_TAKE_NUM', pinTakeNum),
          element('PARTIAL_DAYS', 'Z'),
          element('QBR_HALF_DAY_IND', String(index % 3)),
        ],
        { class: 'R' },
      ),
    ]);
  });
  return answerDocument(element('QBR_ABSENCE_API', [element('MsgData', rows)]));
}

// The app's own reading, as its gateway calls do it, and the timing loop, bundled for the page.
// Each timing starts from a collected heap, and the two take turns at going first, so that neither
// pays for the garbage of the other.
const ENTRY = '\0bench-reading-entry';
const src = (path: string) => JSON.stringify(join(process.cwd(), 'src', path));
const ENTRY_CODE = `
import { parseXml } from ${src('helpers/gateway/xml.ts')};
import { parseGeneralValues } from ${src('helpers/models/generalValues.ts')};
import { AbsenceHistory } from ${src('helpers/models/absence.ts')};
const readers = {
  generalValues: (text) => parseGeneralValues(parseXml(text)).size,
  absenceHistory: (text) =>
    Array.from(parseXml(text).getElementsByTagName('Transaction'), (row) => new AbsenceHistory(row))
      .filter((history) => history.descr !== '').length,
};
function timed(work) {
  window.gc();
  const start = performance.now();
  work();
  return performance.now() - start;
}
window.measureReading = (reader, text, total) => {
  const bare = () => timed(() => new DOMParser().parseFromString(text, 'text/xml'));
  const app = () => timed(() => {
    if (readers[reader](text) === 0) throw new Error('The answer read as empty');
  });
  const times = [];
  for (let run = 0; run < total; run++) {
    if (run % 2 === 0) {
      const first = bare();
      times.push({ bare: first, app: app() });
    } else {
      const first = app();
      times.push({ app: first, bare: bare() });
    }
  }
  return times;
};
`;

async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'error',
    plugins: [
      {
        name: 'bench-reading-entry',
        resolveId: (id) => (id === ENTRY ? ENTRY : undefined),
        load: (id) => (id === ENTRY ? ENTRY_CODE : undefined),
      },
    ],
    build: {
      write: false,
      minify: true,
      rolldownOptions: { input: ENTRY, output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((out) =>
    'output' in out ? out.output : [],
  );
  const chunk = outputs.find((item) => item.type === 'chunk');
  if (chunk === undefined) throw new Error('The bundle has no code');
  return chunk.code;
}

interface Figures {
  bare: number;
  app: number;
}

const answers = [
  [
    'general values',
    `${GENERAL_VALUE_ROWS} rows`,
    'generalValues',
    generalValuesAnswer(GENERAL_VALUE_ROWS),
  ],
  ['absence history', `${HISTORY_ROWS} rows`, 'absenceHistory', absenceHistoryAnswer(HISTORY_ROWS)],
] as const;

export interface ReadingFigures {
  name: string;
  size: string;
  kb: number;
  /** Medians, in ms. */
  bare: number;
  app: number;
  /** The median of each run's app/bare pair. */
  ratio: number;
}

/** Times the app's reading of each long answer against a bare parse, `runs` times after warm-up. */
export async function benchReading(
  runs = 41,
): Promise<{ runs: number; answers: ReadingFigures[] }> {
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    const figures: ReadingFigures[] = [];
    for (const [name, size, reader, text] of answers) {
      // Timed inside the page.
      const timed = await page.evaluate(
        ({ reader, text, total }) =>
          (
            window as unknown as {
              measureReading: (r: string, t: string, n: number) => Figures[];
            }
          ).measureReading(reader, text, total),
        { reader, text, total: WARM_UPS + runs },
      );
      const measured = timed.slice(WARM_UPS);
      figures.push({
        name,
        size,
        kb: text.length / 1024,
        bare: median(measured.map((run) => run.bare)),
        app: median(measured.map((run) => run.app)),
        // The ratio of each run's pair, so that a busy moment of the machine weighs on both sides.
        ratio: median(measured.map((run) => run.app / run.bare)),
      });
    }
    return { runs, answers: figures };
  } finally {
    await browser.close();
  }
}

/** The figures as lines of text. */
export function describeReading({ runs, answers }: Awaited<ReturnType<typeof benchReading>>) {
  return [
    `Reading gateway answers in Chromium: median of ${runs} runs after ${WARM_UPS} warm-ups`,
    ...answers.map(
      ({ name, size, kb, bare, app, ratio }) =>
        `${name} (${size}, ${kb.toFixed(0)} KB): ` +
        `DOMParser ${bare.toFixed(1)} ms, app ${app.toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
    ),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await benchReading(Number(process.argv[2] ?? 41));
  console.log(describeReading(figures).join('\n'));
}
