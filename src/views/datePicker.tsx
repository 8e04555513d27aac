/*
 * Shows a modal with a month wheel and a year wheel and hands the chosen month back through a
 * promise. One state object holds the selection and the month wheel's limits; a wheel's change
 * runs it through a helper, and the dialog draws from the result. The year wheel's range comes
 * straight from the first and last dates.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import {
  changeMonth,
  changeYear,
  initialMonthPicker,
  monthPickerResult,
  type MonthPickerState,
} from '../helpers/datePicker';
import { platform } from '../platform';
import { openModal } from './overlayStore';
import { PickerWheel } from './PickerWheel';
import './datePicker.css';

/**
 * Both ends are included: 3 to 5 has length 5 - 3 + 1 = 3 and gives 3, 4, 5. An end below the
 * start gives an empty list.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

function Wheel({
  label,
  values,
  value,
  onChange,
}: {
  label: string;
  values: number[];
  value: number;
  onChange: (value: number) => void;
}) {
  return (
    <div className="month-picker-wheel">
      <div className="month-picker-heading" aria-hidden="true">
        {label}
      </div>
      <PickerWheel
        label={label}
        options={values.map((number) => ({ value: number, text: number }))}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}

function MonthYearDialog({
  initialDate,
  firstDate,
  lastDate,
  close,
}: {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  close: (date?: Date) => void;
}) {
  // The initializer runs on the first render only, so dates passed in later do not reset the
  // selection.
  const [state, setState] = useState<MonthPickerState>(() =>
    initialMonthPicker(initialDate, firstDate, lastDate),
  );
  const update = (next: MonthPickerState) => {
    // Compared by identity: the same object back means no vibration and no redraw, so a real
    // change must arrive as a new object.
    if (next === state) return;
    void platform().haptics.vibrate();
    setState(next);
  };
  return (
    <div className="month-picker">
      <div className="month-picker-columns">
        <Wheel
          label="Month"
          values={range(state.minMonth, state.maxMonth)}
          value={state.selectedMonth}
          onChange={(month) => update(changeMonth(state, month))}
        />
        <Wheel
          label="Year"
          values={range(firstDate.getFullYear(), lastDate.getFullYear())}
          value={state.selectedYear}
          onChange={(year) => update(changeYear(state, year, firstDate, lastDate))}
        />
      </div>
      <div className="month-picker-buttons">
        <IonButton fill="clear" onClick={() => close()}>
          CANCEL
        </IonButton>
        <IonButton fill="clear" onClick={() => close(monthPickerResult(state))}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for a month and a year; completes with the month as a date, or undefined when cancelled. */
export function showCustomDatePicker(
  firstDate: Date,
  initialDate: Date,
  lastDate: Date,
): Promise<Date | undefined> {
  return openModal<Date>(
    { backdropDismiss: true, label: 'Choose a month', className: 'month-picker-dialog' },
    (close) => (
      <MonthYearDialog
        initialDate={initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        close={close}
      />
    ),
  );
}
