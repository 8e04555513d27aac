/**
 * A value that changes over time and tells who listens: how a screen's state reaches a dialog
 * it opened, which is drawn outside the screen's tree and would otherwise keep a stale copy.
 */
export class LiveValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get = (): T => this.value;

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** For React's external-store hook; returns the remover. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}
