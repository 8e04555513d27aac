import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';

/** A modal dialog with React content, opened from plain code (not from a component's render). */
export interface ModalOptions {
  /** Whether a tap outside closes the dialog; the system back action follows the same rule. */
  backdropDismiss: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  className?: string;
}

export type Content<T> = (dismiss: (result?: T) => void) => ReactNode;

export interface Entry {
  id: number;
  options: ModalOptions;
  content: Content<unknown>;
  settle: (result: unknown) => void;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

// The dialog toolkit is loaded with the first dialog, not with the first screen.
const HostedModal = lazy(() => import('./hostedModal'));

/** Takes a dialog off the list once it has closed. */
export function removeEntry(entry: Entry): void {
  publish(entries.filter((other) => other !== entry));
}

function publish(next: Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

/** Opens a dialog; completes with what it was dismissed with (undefined for a tap outside or a reset). */
export function openModal<T>(options: ModalOptions, content: Content<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry: Entry = {
      id: nextId++,
      options,
      content: content as Content<unknown>,
      settle: (result) => resolve(result as T | undefined),
    };
    publish([...entries, entry]);
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Renders the open dialogs; mounted once inside the app. */
export function OverlayHost() {
  const open = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {open.map((entry) => (
        <Suspense key={entry.id} fallback={null}>
          <HostedModal entry={entry} />
        </Suspense>
      ))}
    </>
  );
}
