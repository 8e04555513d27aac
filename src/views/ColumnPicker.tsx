import { IonButton } from '@ionic/react';
import { useState, type SyntheticEvent } from 'react';
import { openModal } from './overlayStore';
import { PickerWheel } from './PickerWheel';
import './ColumnPicker.css';

// The sheet's swipe gesture would otherwise take a drag on the wheel as a swipe of the sheet.
const keepFromSheet = (event: SyntheticEvent) => event.stopPropagation();

function ColumnPickerSheet({
  title,
  entries,
  selectedIndex,
  close,
}: {
  title: string;
  entries: readonly string[];
  selectedIndex: number;
  close: (index?: number) => void;
}) {
  const [chosen, setChosen] = useState(() =>
    Math.min(Math.max(selectedIndex, 0), Math.max(entries.length - 1, 0)),
  );
  return (
    <div className="column-picker">
      <div className="column-picker-bar">
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <h2 className="column-picker-title">{title}</h2>
        <IonButton fill="clear" onClick={() => close(entries.length > 0 ? chosen : undefined)}>
          Confirm
        </IonButton>
      </div>
      <div onTouchStart={keepFromSheet} onMouseDown={keepFromSheet}>
        <PickerWheel
          label={title}
          options={entries.map((entry, index) => ({ value: index, text: entry }))}
          value={chosen}
          onChange={setChosen}
        />
      </div>
    </div>
  );
}

/**
 * A one-column picker in a bottom sheet. Completes with the position of the entry chosen on
 * "Confirm", or undefined on "Cancel", a tap outside, the back action or when there is nothing
 * to choose.
 */
export function showColumnPicker(
  title: string,
  entries: readonly string[],
  selectedIndex: number,
): Promise<number | undefined> {
  return openModal<number>(
    { sheet: true, backdropDismiss: true, label: title, className: 'column-picker-sheet' },
    (close) => (
      <ColumnPickerSheet
        title={title}
        entries={entries}
        selectedIndex={selectedIndex}
        close={close}
      />
    ),
  );
}
