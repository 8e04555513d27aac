/*
 * Shows a header button that toggles a panel, with the open state kept inside the component and
 * starting collapsed.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import './CustomExpansionTile.css';

/** A collapsible section: dark while collapsed, white with dark text while open. */
export function CustomExpansionTile({
  title,
  icon,
  children,
}: {
  title: string;
  icon: string;
  /**
   * Rendered only while open, so collapsing unmounts the content and any state held inside it is
   * lost.
   */
  children: ReactNode;
}) {
  const [expanded, setExpanded] = useState(false);
  // Links the button's `aria-controls` to the panel; the panel element itself stays in place when
  // collapsed, so the reference remains valid.
  const panel = useId();
  return (
    <div className={`expansion-tile ${expanded ? 'expanded' : 'collapsed'}`}>
      <button
        type="button"
        className="expansion-tile-header"
        aria-expanded={expanded}
        aria-controls={panel}
        onClick={() => setExpanded((open) => !open)}
      >
        <IonIcon icon={icon} aria-hidden="true" className="expansion-tile-icon" />
        <span className="expansion-tile-title">{title}</span>
        <IonIcon
          icon={expanded ? chevronUp : chevronDown}
          aria-hidden="true"
          className="expansion-tile-arrow"
        />
      </button>
      <div id={panel} hidden={!expanded}>
        {expanded ? children : null}
      </div>
    </div>
  );
}
