import { IonSpinner } from '@ionic/react';
import { recordActivity } from '../helpers/session';
import './forms.css';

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

/** A form's full-width "Submit", a spinner in its place while the request is under way. */
export function SubmitButton({
  enabled,
  loading,
  onSubmit,
}: {
  enabled: boolean;
  loading: boolean;
  onSubmit: () => void;
}) {
  return (
    <button
      type="button"
      className="form-submit"
      disabled={!enabled || loading}
      aria-busy={loading}
      onClick={onSubmit}
    >
      {loading ? <IonSpinner name="crescent" aria-label="Sending" /> : 'Submit'}
    </button>
  );
}
