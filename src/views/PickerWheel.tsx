import { defineCustomElement as defineColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';

definePicker();
defineColumn();
defineColumnOption();

/** One scrolling column of the toolkit's picker: the month and year wheels and the column picker. */
export function PickerWheel({
  label,
  options,
  value,
  onChange,
}: {
  /** The column's name for screen readers. */
  label: string;
  /** Each option's value and the text it shows. */
  options: readonly { value: number; text: string | number }[];
  value: number;
  onChange: (value: number) => void;
}) {
  return (
    <ion-picker>
      <ion-picker-column
        // The toolkit marks an .ion-focusable element .ion-focused on keyboard focus only: the
        // wheel's focus ring (its own focus sits inside it, beyond :focus-visible's reach).
        className="ion-focusable"
        aria-label={label}
        value={value}
        onionChange={(event) => onChange(Number(event.detail.value))}
      >
        {options.map((option) => (
          <ion-picker-column-option key={option.value} value={option.value}>
            {option.text}
          </ion-picker-column-option>
        ))}
      </ion-picker-column>
    </ion-picker>
  );
}
