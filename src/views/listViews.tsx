import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { ContainerRow } from './custom_views';
import { resultCountText } from './listText';
import './listViews.css';

/** The card of a list screen's filters, headed "View Options". */
export function ViewOptions({ children }: { children: ReactNode }) {
  return (
    <ContainerRow>
      <h2 className="view-options-heading">View Options</h2>
      {children}
    </ContainerRow>
  );
}

/** A bordered box that shows a choice and opens its picker; `label` names it for screen readers. */
export function SelectBox({
  label,
  text,
  icon,
  onTap,
  enabled = true,
  placeholder = false,
}: {
  label: string;
  text: string;
  icon: string;
  onTap: () => void;
  enabled?: boolean;
  /** Shown as a hint (grey) rather than a choice. */
  placeholder?: boolean;
}) {
  return (
    <button
      type="button"
      className={`select-box${placeholder ? ' select-box-placeholder' : ''}`}
      aria-label={`${label}: ${text === '' ? 'none' : text}`}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <span className="select-box-text">{text}</span>
      <IonIcon icon={icon} aria-hidden="true" className={enabled ? 'select-box-icon' : ''} />
    </button>
  );
}

/** A list card's height while closed, with its margins: where a long list places rows not yet drawn. */
export const CLOSED_CARD_HEIGHT = 146;
/** An overtime request's card, five lines high. */
export const OVERTIME_ROW_HEIGHT = 190;

/** "1 Result Found", "3 Results Found". */
export function ResultCount({ count }: { count: number }) {
  return (
    <p className="result-count" role="status">
      {resultCountText(count)}
    </p>
  );
}

/** A centred line where a list would be: nothing chosen yet, or nothing found. */
export function ListNotice({
  text,
  tone = 'primary',
}: {
  text: string;
  tone?: 'primary' | 'accent' | 'grey';
}) {
  return <p className={`list-notice list-notice-${tone}`}>{text}</p>;
}

/** Two or more equal tabs; the chosen one is filled. */
export function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly string[];
  selected: number;
  onSelect: (label: string) => void;
}) {
  return (
    <div className="tab-bar" role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'tab tab-selected' : 'tab'}
          onClick={() => onSelect(tab)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

/**
 * The expand-more chevron under a closed card: one element drawn by its style, since a long list
 * builds one for every row that scrolls into view.
 */
export function ExpandMark() {
  return <span className="card-more" aria-hidden="true" />;
}

/**
 * A list card that opens on a tap to show more lines; collapsed it shows the expand-more icon.
 * `actions` (buttons) sit below the card's lines, outside the tappable area.
 */
export function ExpandableCard({
  expanded,
  onToggle,
  lines,
  more,
  actions,
}: {
  expanded: boolean;
  onToggle: () => void;
  lines: ReactNode;
  more: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <ContainerRow>
      <button type="button" className="card-toggle" aria-expanded={expanded} onClick={onToggle}>
        {lines}
        {expanded ? more : <ExpandMark />}
      </button>
      {expanded ? actions : null}
    </ContainerRow>
  );
}

/**
 * A pending request's "Approve" (filled) and "Deny" (outlined), right-aligned under its lines;
 * `describedBy` names the element that says which request they decide.
 */
export function DecisionButtons({
  onDecide,
  describedBy,
}: {
  onDecide: (approve: boolean) => void;
  describedBy?: string;
}) {
  return (
    <div className="card-actions">
      <button
        type="button"
        className="decision-button"
        aria-describedby={describedBy}
        onClick={() => onDecide(true)}
      >
        Approve
      </button>
      <button
        type="button"
        className="decision-button decision-button-deny"
        aria-describedby={describedBy}
        onClick={() => onDecide(false)}
      >
        Deny
      </button>
    </div>
  );
}

/** One line of the filters: its bold label, then its boxes and buttons. */
export function OptionRow({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div className="option-row">
      {label === undefined ? null : <span className="option-label">{label}</span>}
      {children}
    </div>
  );
}

export function SearchButton({
  onSearch,
  disabled = false,
}: {
  onSearch: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="search-button" disabled={disabled} onClick={onSearch}>
      Search
    </button>
  );
}
