/*
 * Pushes a page whose buttons open the shared dialogs, pickers and sheet with fixed input, and
 * writes what they report into a list on the page itself. Most handlers wait for a view's answer
 * and hand one line of text to `note`, which appends it to the log state; a test can then read the
 * outcome from the list labelled Log. The date field keeps its own value and text and shares
 * nothing with the page but `note`.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { push } from '../helpers/navigation';
import { showBottomSheet } from '../views/BottomSheet';
import { showColumnPicker } from '../views/ColumnPicker';
import {
  IconButtonAnimation,
  showAlertDialog,
  showHintDialog,
  showQuestionDialog,
  showResultAlert,
} from '../views/custom_views';
import { showCustomDatePicker } from '../views/datePicker';
import { FormBuilderDateTimePicker } from '../views/FormBuilderDateTimePicker';

/**
 * The picker's outcome is logged as an index into this list, so changing the order changes the
 * logged numbers.
 */
const COUNTRIES = ['Philippines', 'Japan', 'Singapore', 'Thailand'];
const REPORTS = ['Ana Cruz', 'Ben Reyes'];

/** The date field as a screen holds it: the value, and a text that may stand in for it. */
function HarnessDateField({ note }: { note: (line: string) => void }) {
  const [value, setValue] = useState<Date | undefined>();
  // Kept apart from the value: the button that clears the text leaves the value as it was.
  const [text, setText] = useState<string | undefined>();
  return (
    <>
      <FormBuilderDateTimePicker
        label="From Date"
        value={value}
        text={text}
        firstDate={new Date(2021, 0, 1)}
        lastDate={new Date(2021, 11, 31)}
        initialDate={new Date(2021, 2, 1)}
        onChanged={(next) => {
          setValue(next);
          setText(undefined);
          note(`changed ${next ? next.toDateString() : 'none'}`);
        }}
      />
      <IonButton onClick={() => setText('')}>Clear date text</IonButton>
      <IonButton
        onClick={() => {
          // Sets up a text with no Date behind it, a state that onChanged never leaves, since it
          // resets the text.
          setValue(undefined);
          setText('2021-03-01');
        }}
      >
        Show date without value
      </IonButton>
    </>
  );
}

/**
 * Browser-test page for the shared views. Only the e2e build has it (it is opened with #views);
 * the production build leaves it out.
 */
function ViewsHarness() {
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form, because a handler may wait on a dialog while other lines are
  // logged. Its `note` comes from an older render, and spreading `log` from there would lose those
  // lines.
  const note = (line: string) => setLog((lines) => [...lines, line]);
  return (
    <IonContent className="ion-padding">
      <h1>Views</h1>
      <IonButton
        onClick={() =>
          showAlertDialog('Harness Alert', 'Alert message', (alert) => void alert.close())
        }
      >
        Show alert
      </IonButton>
      <IonButton
        onClick={() => showAlertDialog('Sticky Alert', 'Stays after OK', () => note('ok pressed'))}
      >
        Show sticky alert
      </IonButton>
      <IonButton onClick={() => showHintDialog()}>Show hint</IonButton>
      <IconButtonAnimation
        image="graphics/ic_core_hr.png"
        label="Harness Tile"
        onTap={(label) => note(`tapped ${label}`)}
      />
      <HarnessDateField note={note} />
      <IonButton
        onClick={async () => {
          // Months count from zero in Date, so these are 15 June 2020, 10 March 2021 and 15 July
          // 2021.
          const month = await showCustomDatePicker(
            new Date(2020, 5, 15),
            new Date(2021, 2, 10),
            new Date(2021, 6, 15),
          );
          // Adds one to the zero-based month and does not pad it: a date in March 2021 is logged
          // as "month 2021-3".
          note(`month ${month ? `${month.getFullYear()}-${month.getMonth() + 1}` : 'none'}`);
        }}
      >
        Pick month
      </IonButton>
      <IonButton
        onClick={async () => {
          const answer = await showQuestionDialog({
            title: 'Approve this request?',
            message: 'The employee is told at once.',
            lines: [
              { label: 'Employee', value: 'Ana Cruz' },
              { label: 'Days', value: '2.5' },
            ],
            buttons: [
              { text: 'LATER', value: 'later' },
              { text: 'DENY', value: 'deny' },
              { text: 'APPROVE', value: 'approve', primary: true },
            ],
            backdropDismiss: true,
          });
          note(`answer ${answer ?? 'none'}`);
        }}
      >
        Ask question
      </IonButton>
      <IonButton
        onClick={async () => {
          const answer = await showQuestionDialog({
            title: 'Leave without saving?',
            buttons: [
              { text: 'NO', value: false },
              { text: 'YES', value: true, primary: true },
            ],
            backdropDismiss: false,
          });
          // Compared with undefined because false is a real answer here: NO logs "leave false",
          // and a plain truth test would mix it up with no answer.
          note(`leave ${answer === undefined ? 'none' : String(answer)}`);
        }}
      >
        Ask sticky question
      </IonButton>
      <IonButton
        onClick={() => showResultAlert('Request submitted', (how) => note(`result ${how}`))}
      >
        Show result
      </IonButton>
      <IonButton
        onClick={async () => {
          const index = await showColumnPicker('Choose a country', COUNTRIES, 1);
          // Index 0 is a valid choice, and `??` keeps it as "column 0" where `||` would log
          // "column none".
          note(`column ${index ?? 'none'}`);
        }}
      >
        Pick country
      </IonButton>
      <IonButton
        onClick={async () => {
          // The edge case of a list without entries, where index 0 points at nothing.
          const index = await showColumnPicker('Choose nothing', [], 0);
          note(`column ${index ?? 'none'}`);
        }}
      >
        Pick from nothing
      </IonButton>
      <IonButton
        onClick={async () => {
          // The content receives `close` and passes it the chosen name, which becomes the awaited
          // result. Names also serve as React keys, so REPORTS must hold no duplicates.
          const name = await showBottomSheet<string>('Direct reports', (close) => (
            <ul aria-label="Direct reports">
              {REPORTS.map((report) => (
                <li key={report}>
                  <IonButton fill="clear" onClick={() => close(report)}>
                    {report}
                  </IonButton>
                </li>
              ))}
            </ul>
          ));
          note(`sheet ${name ?? 'none'}`);
        }}
      >
        Open sheet
      </IonButton>
      <ol aria-label="Log">
        {log.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    </IonContent>
  );
}

/**
 * Does not wait for the push, so the page may not be shown yet when this returns.
 */
export function openViewsHarness(): void {
  void push(() => <ViewsHarness />);
}
