import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { PageScreen } from '../../helpers/pageScreen';
import { openDrawerFor } from '../../views/frame/drawerState';
import './signon.css';

export interface LoginPageProps {
  sessionExpired?: boolean;
}

/** The first screen of the app and the one every sign-off returns to. */
export function LoginPage(_props: LoginPageProps) {
  return (
    <IonContent className="login-page">
      <IonButton
        fill="clear"
        className="login-menu"
        aria-label="Menu"
        onClick={() => openDrawerFor(PageScreen.LOGIN)}
      >
        <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
      </IonButton>
      <main className="login-column">
        <img className="login-logo" src="graphics/ic_logo.jpg" alt="TORV Wynfield" />
        <h1 className="login-title">TORV Wynfield</h1>
        <p>Employee self-service</p>
      </main>
    </IonContent>
  );
}
