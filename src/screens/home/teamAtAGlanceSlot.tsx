import { useEffect, useRef, useState, type ComponentType } from 'react';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import { afterFirstPaint } from '../../views/afterFirstPaint';
import { useIsDrawnAhead } from '../../views/frame/DrawnAheadSlot';

/**
 * Where a manager's dashboard shows who is away. Its code comes once the dashboard has been
 * drawn, so neither the sign-on nor the first paint waits for it; a load that failed (no
 * network) is tried again when the dashboard is shown again.
 */
export function TeamAtAGlanceSlot() {
  const drawnAhead = useIsDrawnAhead();
  const [isManager] = useState(() => globals.currentUser?.isManager() ?? false);
  const [Line, setLine] = useState<ComponentType>();
  const anchor = useRef<HTMLDivElement>(null);
  const wanted = isManager && !drawnAhead && Line === undefined;

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let cancel = () => {};
    const load = () => {
      cancel();
      cancel = afterFirstPaint(() => {
        import('./teamAtAGlance')
          .then(({ TeamAtAGlance }) => {
            if (live) setLine(() => TeamAtAGlance);
          })
          .catch((error: unknown) => logger.failure('team at a glance', error));
      });
    };
    load();
    const page = anchor.current?.closest('.ion-page');
    page?.addEventListener('ionViewWillEnter', load);
    return () => {
      live = false;
      cancel();
      page?.removeEventListener('ionViewWillEnter', load);
    };
  }, [wanted]);

  if (!isManager || drawnAhead) return null;
  return <div ref={anchor}>{Line === undefined ? null : <Line />}</div>;
}
