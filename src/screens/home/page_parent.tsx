import { IonContent } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { logger } from '../../helpers/logger';
import { pageScreenText, type PageScreen } from '../../helpers/pageScreen';
import { StorageHelper } from '../../helpers/storageHelper';
import { Toolbar } from '../../views/frame/Toolbar';

/** A touch counts as activity for the inactivity time-out. */
export function recordActivity(): void {
  StorageHelper.shared
    .saveSession()
    .catch((error: unknown) => logger.failure('saveSession', error));
}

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
}: {
  title: string;
  screen: PageScreen;
  children?: ReactNode;
  welcomeName?: string;
  /** What counts as activity: every touch (taps and drags), taps only, or nothing. */
  activity?: 'touches' | 'taps' | 'none';
  /** Placed in the scroll area ahead of the content: a pull-to-refresh control. */
  beforeContent?: ReactNode;
}) {
  useEffect(() => {
    logger.info(`screen: ${pageScreenText(screen)}`);
  }, [screen]);

  return (
    <div
      className="wyn-frame"
      // A pointer going down starts both a tap and a drag; capture sees it before any child.
      onPointerDownCapture={activity === 'touches' ? recordActivity : undefined}
      onClickCapture={activity === 'taps' ? recordActivity : undefined}
    >
      <Toolbar title={title} screen={screen} welcomeName={welcomeName} />
      <IonContent className="wyn-page-content">
        {beforeContent}
        {children}
      </IonContent>
    </div>
  );
}
