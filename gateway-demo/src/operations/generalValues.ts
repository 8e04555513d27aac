// QBR_UTILITIES_API GetGeneralValues: the HR system's code tables as one flat
// list of QBR_GEN_VAL_VW rows, plus the server's clock. The app sends it
// without a token (it runs while signing on), so anyone may read it; the
// device identity in the path is not looked at.

import { CODE_TABLES, type GeneralValue } from '../codeTables';
import { element } from '../xml';
import { answer, type HandlerModule } from './operation';

// The tables live apart so the seeds can use them without importing the handlers.
export {
  ABSENCE_REASONS,
  ABSENCE_TAKES,
  CODE_TABLES,
  PARTIAL_DAYS,
  type GeneralValue,
} from '../codeTables';

/** "yyyy-MM-ddTHH:mm:ss" in the server's own time zone, without an offset, as the HR system writes it. */
export function localIsoDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function row(value: GeneralValue) {
  return element('Transaction', [
    element(
      'QBR_GEN_VAL_VW',
      [
        element('KEY1', value.key1),
        element('KEY2', value.key2),
        element('KEY3', value.key3),
        element('KEY4', value.key4),
        element('KEY5', ''),
        element('KEY6', value.key6),
      ],
      { class: 'R' },
    ),
  ]);
}

/** `count` departments, numbered, as a code table of a large organisation lists them. */
function departments(count: number): GeneralValue[] {
  return Array.from({ length: count }, (_, index) => ({
    key1: 'DEPTID',
    key2: `D${String(index + 1).padStart(5, '0')}`,
    key3: '',
    key4: `Regional Operations Department ${index + 1}`,
    key6: '',
  }));
}

export const generalValueHandlers: HandlerModule = {
  GetGeneralValues({ state }) {
    const now: GeneralValue = {
      key1: 'SYSDATE',
      key2: localIsoDateTime(new Date()),
      key3: '',
      key4: 'Server Date',
      key6: '',
    };
    return answer(
      element('QBR_UTILITIES_API', [
        element('MsgData', [now, ...CODE_TABLES, ...departments(state.extraCodeRows)].map(row)),
      ]),
    );
  },
};
