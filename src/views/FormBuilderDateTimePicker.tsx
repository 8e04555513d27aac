import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonButton } from '@ionic/react';
import { format as formatDate, isValid, parseISO } from 'date-fns';
import { useEffect, useState } from 'react';
import { openModal } from './overlayStore';
import './datePicker.css';

defineDatetime();
defineInput();

const EARLIEST = new Date(1900, 0, 1);
const iso = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/**
 * The toolkit marks the chosen day button with aria-selected, which a button may not carry;
 * aria-pressed says the same thing in a way screen readers announce for buttons.
 */
function announceChosenDay(datetime: HTMLElement): () => void {
  const fix = () => {
    datetime.shadowRoot?.querySelectorAll('button[aria-selected]').forEach((button) => {
      button.setAttribute('aria-pressed', button.getAttribute('aria-selected') ?? 'false');
      button.removeAttribute('aria-selected');
    });
  };
  const observer = new MutationObserver(fix);
  const start = () => {
    if (!datetime.shadowRoot) return;
    fix();
    observer.observe(datetime.shadowRoot, {
      subtree: true,
      childList: true,
      attributeFilter: ['aria-selected'],
    });
  };
  void customElements.whenDefined('ion-datetime').then(() => requestAnimationFrame(start));
  return () => observer.disconnect();
}

function CalendarDialog({
  initial,
  first,
  last,
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  close: (date?: Date) => void;
}) {
  const [picked, setPicked] = useState(initial);
  const [datetime, setDatetime] = useState<HTMLIonDatetimeElement | null>(null);
  useEffect(() => (datetime ? announceChosenDay(datetime) : undefined), [datetime]);
  return (
    <div className="calendar">
      <ion-datetime
        ref={setDatetime}
        presentation="date"
        locale="en-US"
        min={iso(first)}
        max={iso(last)}
        value={iso(picked)}
        onionChange={(event) => {
          const value = event.detail.value;
          const date = typeof value === 'string' ? parseISO(value) : undefined;
          if (date && isValid(date)) setPicked(date);
        }}
      />
      <div className="calendar-buttons">
        <IonButton fill="clear" onClick={() => close()}>
          CANCEL
        </IonButton>
        <IonButton fill="clear" onClick={() => close(picked)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the calendar; completes with the picked date, or undefined when cancelled. */
export function showCalendar(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
  return openModal<Date>(
    { backdropDismiss: true, label: 'Choose a date', className: 'calendar-dialog' },
    (close) => <CalendarDialog initial={initial} first={first} last={last} close={close} />,
  );
}

/**
 * A read-only date field that opens the calendar when tapped. The screen owns the value: after
 * the calendar closes the field reports the picked date or, after a cancel, `value` unchanged.
 * It shows `text` when given (a screen may show a date it has not taken as the value, or
 * nothing), else `value` in `format`.
 */
export function FormBuilderDateTimePicker({
  label,
  value,
  text,
  firstDate,
  lastDate,
  initialDate,
  onChanged,
  enabled = true,
  format = 'yyyy-MM-dd',
}: {
  label: string;
  value: Date | undefined;
  text?: string;
  firstDate?: Date;
  lastDate: Date;
  initialDate?: Date;
  onChanged: (value: Date | undefined) => void;
  enabled?: boolean;
  format?: string;
}) {
  const onShowPicker = async () => {
    const picked = await showCalendar(
      value ?? initialDate ?? new Date(),
      firstDate ?? EARLIEST,
      lastDate,
    );
    onChanged(picked ?? value);
  };

  return (
    <ion-input
      label={label}
      labelPlacement="floating"
      readonly
      disabled={!enabled}
      value={text ?? (value ? formatDate(value, format) : '')}
      onClick={enabled ? () => void onShowPicker() : undefined}
      // From the keyboard, as a button: Enter or Space opens the calendar.
      onKeyDown={(event) => {
        if (!enabled || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        void onShowPicker();
      }}
      className="date-field"
    />
  );
}
