import type { ReactNode } from 'react';
import { onReset } from '../helpers/navigation';
import type { Owner } from '../helpers/owner';

/** A modal dialog with React content, opened from plain code (not from a component's render). */
export interface ModalOptions {
  /** Whether a tap outside closes the dialog; the system back action follows the same rule. */
  backdropDismiss: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  className?: string;
  /** Shown as a bottom sheet instead of a centred card. */
  sheet?: boolean;
  /** The screen the dialog belongs to: it closes, without a result, when the screen goes. */
  owner?: Owner;
}

export type Content<T> = (dismiss: (result?: T) => void) => ReactNode;

export interface Entry {
  id: number;
  options: ModalOptions;
  content: Content<unknown>;
  settle: (result: unknown) => void;
}

// The list of open dialogs lives apart from the host that renders them, so that the lazily
// loaded dialog module can take itself off the list without importing the host.
let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

/** Opens a dialog; completes with what it was dismissed with (undefined for a tap outside or a reset). */
export function openModal<T>(options: ModalOptions, content: Content<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    let disown = () => {};
    const entry: Entry = {
      id: nextId++,
      options,
      content: content as Content<unknown>,
      settle: (result) => {
        disown();
        resolve(result as T | undefined);
      },
    };
    publish([...entries, entry]);
    disown =
      options.owner?.onEnd(() => {
        removeEntry(entry);
        entry.settle(undefined);
      }) ?? disown;
  });
}

/** Takes a dialog off the list once it has closed. */
export function removeEntry(entry: Entry): void {
  publish(entries.filter((other) => other !== entry));
}

/**
 * A reset closes every dialog, also one whose code is still loading and so is not shown yet
 * (the toolkit's own dismissal only reaches the shown ones).
 */
function closeAll(): void {
  const closing = entries;
  publish([]);
  for (const entry of closing) entry.settle(undefined);
}
onReset(closeAll);

export function subscribeEntries(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function openEntries(): readonly Entry[] {
  return entries;
}
