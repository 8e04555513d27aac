import { sessionGeneration } from './session';

/**
 * Who a continuation works for: a screen while it is open, within the session it was opened in.
 * An answer that arrives after either has gone shows, writes and opens nothing; the dialogs the
 * owner opened close with it.
 */
export class Owner {
  private open = true;
  private readonly generation = sessionGeneration();
  private readonly closers = new Set<() => void>();
  private alone = false;

  isLive(): boolean {
    return this.open && sessionGeneration() === this.generation;
  }

  /** Runs `closer` once the owner ends; returns the remover. */
  onEnd(closer: () => void): () => void {
    if (!this.open) {
      closer();
      return () => undefined;
    }
    this.closers.add(closer);
    return () => void this.closers.delete(closer);
  }

  /** The screen has closed. */
  end(): void {
    if (!this.open) return;
    this.open = false;
    const closing = [...this.closers];
    this.closers.clear();
    for (const closer of closing) closer();
  }

  /**
   * Runs `task` unless another task of this owner started this way is still running: a second
   * press while a question is open or a request is on its way starts nothing.
   */
  async runAlone(task: () => Promise<void>): Promise<void> {
    if (this.alone) return;
    this.alone = true;
    try {
      await task();
    } finally {
      this.alone = false;
    }
  }
}
