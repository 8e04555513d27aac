import { IonContent, IonPage } from '@ionic/react';
import './signon.css';

export interface LoginPageProps {
  sessionExpired?: boolean;
}

/** The first screen of the app and the one every sign-off returns to. */
export function LoginPage(_props: LoginPageProps) {
  return (
    <IonPage className="login-page">
      <IonContent>
        <main className="login-column">
          <img className="login-logo" src="graphics/ic_logo.svg" alt="TORV Wynfield" />
          <h1 className="login-title">TORV Wynfield</h1>
          <p>Employee self-service</p>
        </main>
      </IonContent>
    </IonPage>
  );
}
