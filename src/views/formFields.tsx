import { IonSpinner } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { recordActivity } from '../helpers/session';
import './forms.css';

/** One entry of a pull-down list: the code sent and the text shown. */
export interface ChoiceOption {
  value: string;
  text: string;
}

/**
 * A pull-down list under its label, with a hint until something is chosen. The chosen text (or
 * the hint) is drawn by the form, wrapping onto as many lines as it needs: a platform draws a
 * select's text on one line and cuts it at the box's end. The select itself lies over it, unseen,
 * so that taps, keys and screen readers still meet the list. `info` (a small button about the
 * field) sits beside the label and follows the list in the focus order.
 */
export function ChoiceField({
  label,
  hint,
  value,
  options,
  enabled,
  onChoose,
  info,
}: {
  label: string;
  hint: string;
  value: string | undefined;
  options: readonly ChoiceOption[];
  enabled: boolean;
  onChoose: (value: string) => void;
  info?: ReactNode;
}) {
  const id = useId();
  const chosen = options.find((option) => option.value === value);
  return (
    <div className="form-field form-choice">
      <label htmlFor={id}>{label}</label>
      <div className={`form-choice-box${enabled ? '' : ' is-disabled'}`}>
        <span className={`form-choice-text${chosen ? '' : ' is-hint'}`} aria-hidden="true">
          {chosen?.text ?? hint}
        </span>
        <select
          id={id}
          value={value ?? ''}
          disabled={!enabled}
          onChange={(event) => onChoose(event.target.value)}
        >
          <option value="" disabled>
            {hint}
          </option>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.text}
            </option>
          ))}
        </select>
      </div>
      {info}
    </div>
  );
}

/** The multi-line "Comments:" field of a request form; typing counts as activity, as taps do. */
export function CommentsField({
  id,
  value,
  enabled,
  onChange,
}: {
  id: string;
  value: string;
  enabled: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <div className="form-field">
      <label htmlFor={id}>Comments:</label>
      <textarea
        id={id}
        rows={4}
        value={value}
        disabled={!enabled}
        onChange={(event) => {
          recordActivity();
          onChange(event.target.value);
        }}
      />
    </div>
  );
}

/**
 * A form's full-width "Submit", a spinner in its place while the request is under way. While it
 * cannot be pressed, `missing` says why in one line under it, which the button is described by.
 */
export function SubmitButton({
  enabled,
  loading,
  onSubmit,
  missing,
}: {
  enabled: boolean;
  loading: boolean;
  onSubmit: () => void;
  missing?: string;
}) {
  const missingId = useId();
  const why = enabled || loading ? undefined : missing;
  return (
    <div className="form-submit-area">
      <button
        type="button"
        className="form-submit"
        disabled={!enabled || loading}
        aria-busy={loading}
        aria-describedby={why === undefined ? undefined : missingId}
        onClick={onSubmit}
      >
        {loading ? <IonSpinner name="crescent" aria-label="Sending" /> : 'Submit'}
      </button>
      {why === undefined ? null : (
        <p id={missingId} className="form-missing">
          {why}
        </p>
      )}
    </div>
  );
}
