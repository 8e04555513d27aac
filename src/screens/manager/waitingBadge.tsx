import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import { LiveValue } from '../../helpers/liveValue';
import { logger } from '../../helpers/logger';
import { Owner } from '../../helpers/owner';
import { sessionGeneration } from '../../helpers/session';
import { afterFirstPaint } from '../../views/afterFirstPaint';
import { useIsDrawnAhead } from '../../views/frame/DrawnAheadSlot';
import './waitingBadge.css';

// Kept small and free of the gateway client: the dashboard imports it, and the reads behind the
// counts (inboxLoads) are loaded only once the dashboard has been drawn.

export type WaitingKind = 'absence' | 'overtime';

/** "1 request waiting", "4 requests waiting". */
export function waitingText(count: number): string {
  return `${count} ${count === 1 ? 'request' : 'requests'} waiting`;
}

const ABSENCE_ONLY: readonly WaitingKind[] = ['absence'];
const BOTH: readonly WaitingKind[] = ['absence', 'overtime'];

/** What the approvals list: the overtime requests only where the build offers the time screens. */
export function approvalKinds(overtimeShown: boolean): readonly WaitingKind[] {
  return overtimeShown ? BOTH : ABSENCE_ONLY;
}

/**
 * What the dashboard counts: for a manager what the approvals tile leads to (the absence menu
 * shows the absence requests' count too); nothing for anyone else.
 */
export function countedOnDashboard(isManager: boolean, overtimeShown: boolean): WaitingKind[] {
  return isManager ? [...approvalKinds(overtimeShown)] : [];
}

interface WaitingCounts {
  /** The session the counts were read in: a count of another one is never shown. */
  generation: number;
  /** Undefined while unknown: not read yet, or its read failed. */
  counts: Partial<Record<WaitingKind, number>>;
}

const waiting = new LiveValue<WaitingCounts>({ generation: -1, counts: {} });

/** Records what a read found waiting in this session; undefined when the read failed. */
export function publishWaiting(kind: WaitingKind, count: number | undefined): void {
  const generation = sessionGeneration();
  const current = waiting.get();
  const counts = current.generation === generation ? current.counts : {};
  waiting.set({ generation, counts: { ...counts, [kind]: count } });
}

/** The requests of `kinds` waiting, together; undefined while any of them is not known. */
export function useWaitingCount(kinds: readonly WaitingKind[]): number | undefined {
  const value = useSyncExternalStore(waiting.subscribe, waiting.get);
  if (value.generation !== sessionGeneration()) return undefined;
  let total = 0;
  for (const kind of kinds) {
    const count = value.counts[kind];
    if (count === undefined) return undefined;
    total += count;
  }
  return total;
}

/**
 * Reads the counts of `kinds` once the screen has been drawn and has a moment to spare, and again
 * each time it is shown after another screen. `anchor` is an element of the screen. Nothing is
 * read for a screen drawn ahead, and nothing is recorded once the screen or its session is gone.
 */
export function useWaitingCountsLoad(
  kinds: readonly WaitingKind[],
  anchor: RefObject<HTMLElement | null>,
): void {
  const drawnAhead = useIsDrawnAhead();
  const wanted = kinds.join(',');
  useEffect(() => {
    if (drawnAhead || wanted === '') return;
    const owner = new Owner();
    let run = 0;
    let cancel = () => {};
    const load = () => {
      cancel();
      const mine = ++run;
      cancel = afterFirstPaint(() => {
        void import('./inboxLoads')
          .then(({ countWaiting }) =>
            Promise.all(
              (wanted.split(',') as WaitingKind[]).map(async (kind) => {
                let count: number | undefined;
                try {
                  count = await countWaiting(kind);
                } catch (error) {
                  logger.failure(`waiting ${kind} requests`, error);
                }
                if (owner.isLive() && mine === run) publishWaiting(kind, count);
              }),
            ),
          )
          .catch((error: unknown) => logger.failure('waiting requests', error));
      });
    };
    load();
    // Back from another screen, where something may have been decided: read them again.
    const page = anchor.current?.closest('.ion-page');
    let left = false;
    const onLeave = () => void (left = true);
    const onEnter = () => {
      if (!left) return;
      left = false;
      load();
    };
    page?.addEventListener('ionViewDidLeave', onLeave);
    page?.addEventListener('ionViewWillEnter', onEnter);
    return () => {
      owner.end();
      cancel();
      page?.removeEventListener('ionViewDidLeave', onLeave);
      page?.removeEventListener('ionViewWillEnter', onEnter);
    };
  }, [drawnAhead, wanted, anchor]);
}

/** The number on a menu tile; none while unknown or when nothing waits. */
export function WaitingBadge({ count }: { count: number | undefined }) {
  if (count === undefined || count === 0) return null;
  return (
    <span className="waiting-badge" role="img" aria-label={waitingText(count)}>
      {count > 99 ? '99+' : String(count)}
    </span>
  );
}
