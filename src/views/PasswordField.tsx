import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useState, type Ref } from 'react';
import './PasswordField.css';

/**
 * A password input with its show/hide button. Shown in clear it is plain text to the keyboard
 * too, so nothing may suggest, correct or learn it; hidden, it cannot be copied (pasting in is
 * fine).
 */
export function PasswordField({
  value,
  onChange,
  disabled,
  autoComplete,
  inputRef,
  className,
}: {
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
  autoComplete: 'current-password' | 'off';
  inputRef?: Ref<HTMLInputElement>;
  className: string;
}) {
  const [shown, setShown] = useState(false);
  const blockWhileHidden = (event: { preventDefault(): void }) => {
    if (!shown) event.preventDefault();
  };
  return (
    <div className={className}>
      <input
        ref={inputRef}
        type={shown ? 'text' : 'password'}
        aria-label="Password"
        placeholder="Password"
        autoComplete={autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        onCopy={blockWhileHidden}
        onCut={blockWhileHidden}
      />
      <button
        type="button"
        className="field-icon-button"
        aria-label={shown ? 'Hide password' : 'Show password'}
        onClick={() => setShown((open) => !open)}
      >
        <IonIcon icon={shown ? eye : eyeOff} aria-hidden="true" />
      </button>
    </div>
  );
}
