import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonButton, IonIcon } from '@ionic/react';
import { memo } from 'react';
import { arrowBack, menu } from 'ionicons/icons';
import { logger } from '../../helpers/logger';
import { NavHelper } from '../../helpers/navHelper';
import type { PageScreen } from '../../helpers/pageScreen';
import { isNavigationHeld } from '../../helpers/navigationHold';
import { openDrawerFor } from './drawerState';
import './frame.css';

defineHeader();
defineToolbar();
defineTitle();
defineButtons();

/**
 * The white top bar: back arrow and title, or (on the dashboard) the greeting and the logo; the
 * menu button that opens this screen's drawer is always on the right. Drawn again only when its
 * own props change: a screen's every key or tick would otherwise redraw the toolkit's buttons.
 */
export const Toolbar = memo(function Toolbar({
  title,
  screen,
  welcomeName,
  onBack,
}: {
  title: string;
  screen: PageScreen;
  /** Set on the dashboard only: the signed-on user's name for the greeting. */
  welcomeName?: string;
  /** Replaces the back arrow's closing of the screen. */
  onBack?: () => void;
}) {
  const showName = welcomeName !== undefined;
  return (
    <ion-header className="wyn-header">
      <ion-toolbar className="wyn-toolbar">
        <ion-buttons slot="start">
          {showName ? (
            <div className="wyn-welcome">
              <strong>Welcome Back</strong>
              <span className="wyn-welcome-name">{`${welcomeName}!`}</span>
            </div>
          ) : (
            <IonButton
              aria-label="Back"
              onClick={() => {
                logger.info('toolbar: back');
                if (isNavigationHeld()) return;
                if (onBack) onBack();
                else void new NavHelper().pop();
              }}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          )}
        </ion-buttons>
        {showName ? (
          <img className="wyn-toolbar-logo" src="graphics/ic_logo_bar.png" alt="TORV Wynfield" />
        ) : (
          <ion-title className="wyn-title">
            <span className="wyn-title-text" role="heading" aria-level={1}>
              {title}
            </span>
          </ion-title>
        )}
        <ion-buttons slot="end">
          <IonButton aria-label="Menu" onClick={() => openDrawerFor(screen)}>
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
          </IonButton>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  );
});
