import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { logger } from '../../helpers/logger';
import { pageScreenText, type PageScreen } from '../../helpers/pageScreen';
import { recordActivity } from '../../helpers/session';
import { useIsDrawnAhead } from '../../views/frame/DrawnAheadSlot';
import { Toolbar } from '../../views/frame/Toolbar';

const onActivity = () => void recordActivity();

/**
 * The frame of the main screens: toolbar (title, back, menu for this screen's drawer) over the
 * content. Every tap and every start of a drag on it records activity, unless told otherwise.
 */
export function ParentPage({
  title,
  screen,
  children,
  welcomeName,
  activity = 'touches',
  beforeContent,
  loading = false,
  blockTouches = false,
  onBack,
}: {
  title: string;
  screen: PageScreen;
  children?: ReactNode;
  welcomeName?: string;
  /** What counts as activity: every touch (taps and drags), taps only, or nothing. */
  activity?: 'touches' | 'taps' | 'none';
  /** Placed in the scroll area ahead of the content: a pull-to-refresh control. */
  beforeContent?: ReactNode;
  /** Covers the content (not the toolbar) with a spinner while something loads. */
  loading?: boolean;
  /** Ignores every touch on the whole screen, toolbar included: while a form is being sent. */
  blockTouches?: boolean;
  /** Replaces what the toolbar's back arrow does (closing the screen). */
  onBack?: () => void;
}) {
  const drawnAhead = useIsDrawnAhead();
  useEffect(() => {
    if (!drawnAhead) logger.info(`screen: ${pageScreenText(screen)}`);
  }, [screen, drawnAhead]);

  return (
    <div
      className="wyn-frame"
      // A pointer going down starts both a tap and a drag; capture sees it before any child.
      onPointerDownCapture={activity === 'touches' ? onActivity : undefined}
      // A key press is the keyboard's touch (keyboard taps arrive as clicks, which 'taps' counts).
      onKeyDownCapture={activity === 'touches' ? onActivity : undefined}
      onClickCapture={activity === 'taps' ? onActivity : undefined}
    >
      <Toolbar title={title} screen={screen} welcomeName={welcomeName} onBack={onBack} />
      <IonContent className="wyn-page-content" aria-busy={loading || blockTouches}>
        {beforeContent}
        {children}
        {loading ? (
          <div slot="fixed" className="wyn-loading-cover">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : null}
      </IonContent>
      {blockTouches ? <div className="wyn-touch-block" aria-hidden="true" /> : null}
    </div>
  );
}
