import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { push } from '../helpers/navigation';
import { IconButtonAnimation, showAlertDialog, showHintDialog } from '../views/custom_views';
import { showCustomDatePicker } from '../views/datePicker';
import { FormBuilderDateTimePicker } from '../views/FormBuilderDateTimePicker';

/**
 * Browser-test page for the shared views. Only the e2e build has it (it is opened with #views);
 * the production build leaves it out.
 */
function ViewsHarness() {
  const [log, setLog] = useState<string[]>([]);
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
      <FormBuilderDateTimePicker
        label="From Date"
        firstDate={new Date(2021, 0, 1)}
        lastDate={new Date(2021, 11, 31)}
        initialDate={new Date(2021, 2, 1)}
        onChanged={(value) => note(`changed ${value ? value.toDateString() : 'none'}`)}
      />
      <IonButton
        onClick={async () => {
          const month = await showCustomDatePicker(
            new Date(2020, 5, 15),
            new Date(2021, 2, 10),
            new Date(2021, 6, 15),
          );
          note(`month ${month ? `${month.getFullYear()}-${month.getMonth() + 1}` : 'none'}`);
        }}
      >
        Pick month
      </IonButton>
      <ol aria-label="Log">
        {log.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    </IonContent>
  );
}

export function openViewsHarness(): void {
  void push(() => <ViewsHarness />);
}
