// The reference page of the first-load bench: the toolkit's least for a sign-on form, a menu, two
// inputs, a checkbox, a button and an alert, with nothing of the app.
import {
  IonAlert,
  IonApp,
  IonButton,
  IonCheckbox,
  IonContent,
  IonInput,
  IonMenu,
  setupIonicReact,
} from '@ionic/react';
// The toolkit's required CSS and its basic CSS for apps, as its starter pages have them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

function ReferencePage() {
  const [alertOpen, setAlertOpen] = useState(false);
  return (
    <IonApp>
      <IonMenu contentId="reference-main" side="end">
        <IonContent>Menu</IonContent>
      </IonMenu>
      <IonContent id="reference-main" className="ion-padding">
        <h1>Sign in</h1>
        <IonInput label="User ID" labelPlacement="floating" />
        <IonInput label="Password" labelPlacement="floating" type="password" />
        <IonCheckbox labelPlacement="end">Remember me</IonCheckbox>
        <IonButton expand="block" onClick={() => setAlertOpen(true)}>
          Sign In
        </IonButton>
        <IonAlert
          isOpen={alertOpen}
          header="Sign In"
          message="Signed in."
          buttons={['OK']}
          onDidDismiss={() => setAlertOpen(false)}
        />
      </IonContent>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<ReferencePage />);
