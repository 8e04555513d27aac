import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useRef, type KeyboardEvent } from 'react';
import { resultCountText } from './listText';
import './SearchField.css';

/**
 * A search box that filters a list as one types, with a button that empties it. While a search
 * is typed, the count of what it finds is said below it (a live region, present throughout, so
 * that each change is read out).
 */
export function SearchField({
  label,
  value,
  onChange,
  found,
}: {
  /** Its name for screen readers, shown as the hint while it is empty. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** How many the search finds; shown while something is typed. */
  found?: number;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Enter is the keyboard's search key: the list is filtered already, the keyboard may go.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') input.current?.blur();
  };
  const searching = value.trim() !== '';
  return (
    <div className="search-field">
      <div className="search-field-box">
        <IonIcon icon={searchOutline} aria-hidden="true" className="search-field-icon" />
        <input
          ref={input}
          type="search"
          aria-label={label}
          placeholder={label}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
        />
        {value === '' ? null : (
          <button
            type="button"
            className="search-field-clear"
            aria-label="Clear search"
            onClick={() => {
              onChange('');
              input.current?.focus();
            }}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <p className="search-field-found" role="status">
        {searching && found !== undefined ? resultCountText(found) : ''}
      </p>
    </div>
  );
}
