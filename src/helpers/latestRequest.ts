/** What a run gave: its value when it is still the newest, otherwise only that it is stale. */
export type Outcome<T> = { current: true; value: T } | { current: false };

/**
 * Keeps overlapping loads of one screen in order: only the newest run's answer counts, so an
 * older answer arriving late never replaces a newer one.
 */
export class LatestRequest {
  // Each run and each invalidation takes the next number; a run is current while it holds the last.
  private latest = 0;
  private pending = false;

  /**
   * Runs `load`; its value comes back as current only when no later run started and nothing was
   * invalidated meanwhile. A failure of a current run rejects; a stale run's failure is dropped.
   */
  async run<T>(load: () => Promise<T>): Promise<Outcome<T>> {
    const mine = ++this.latest;
    this.pending = true;
    try {
      const value = await load();
      return mine === this.latest ? { current: true, value } : { current: false };
    } catch (error) {
      if (mine !== this.latest) return { current: false };
      throw error;
    } finally {
      if (mine === this.latest) this.pending = false;
    }
  }

  /** Makes every run in flight stale, for a screen that closes or a session that ends. */
  invalidate(): void {
    this.latest++;
    this.pending = false;
  }

  /** Whether the newest run is still waiting for its answer. */
  isBusy(): boolean {
    return this.pending;
  }
}
