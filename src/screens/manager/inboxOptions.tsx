/*
 * Draws the controls that narrow and order the inbox without holding state: current values come in
 * as props and changes go out through callbacks. The search field reports straight to its
 * callback, while the kind and sort boxes go through an asynchronous picker first. Filtering and
 * sorting happen in the caller.
 */
import { chevronDown } from 'ionicons/icons';
import { showColumnPicker } from '../../views/ColumnPicker';
import { OptionRow, SelectBox, ViewOptions } from '../../views/listViews';
import { SearchField } from '../../views/SearchField';
import {
  INBOX_SORT_TEXT,
  INBOX_SORTS,
  KIND_FILTER_TEXT,
  KIND_FILTERS,
  type InboxSort,
  type KindFilter,
} from './inboxEntries';

/** Opens the column picker over `values`; hands on the one confirmed. */
async function pick<T extends string>(
  title: string,
  values: readonly T[],
  texts: Readonly<Record<T, string>>,
  current: T,
  onChoose: (value: T) => void,
): Promise<void> {
  // The picker deals in positions, so the texts must keep the order of `values` for the index to
  // lead back to the right one.
  const index = await showColumnPicker(
    title,
    values.map((value) => texts[value]),
    values.indexOf(current),
  );
  // Compared with undefined because 0 is a real choice: index 0 gives `values[0]`, which a
  // truthiness test would drop.
  const chosen = index === undefined ? undefined : values[index];
  if (chosen !== undefined) onChoose(chosen);
}

/**
 * The inbox's view options: a search by name or employee ID that filters as one types, the kind
 * (where the inbox holds both) and the order.
 */
export function InboxOptions({
  query,
  onQuery,
  kind,
  onKind,
  sort,
  onSort,
  withKinds,
}: {
  query: string;
  onQuery: (query: string) => void;
  kind: KindFilter;
  onKind: (kind: KindFilter) => void;
  sort: InboxSort;
  onSort: (sort: InboxSort) => void;
  /**
   * False hides the kind row but leaves `kind` as it is.
   */
  withKinds: boolean;
}) {
  return (
    <div className="list-options">
      <ViewOptions>
        <SearchField label="Search by name or ID" value={query} onChange={onQuery} />
        {withKinds ? (
          <OptionRow label="Kind">
            <SelectBox
              label="Kind"
              text={KIND_FILTER_TEXT[kind]}
              icon={chevronDown}
              onTap={() => void pick('Kind', KIND_FILTERS, KIND_FILTER_TEXT, kind, onKind)}
            />
          </OptionRow>
        ) : null}
        <OptionRow label="Sort">
          <SelectBox
            label="Sort"
            text={INBOX_SORT_TEXT[sort]}
            icon={chevronDown}
            onTap={() => void pick('Sort', INBOX_SORTS, INBOX_SORT_TEXT, sort, onSort)}
          />
        </OptionRow>
      </ViewOptions>
    </div>
  );
}
