import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { attachNavigation, wireSystemBack } from './helpers/navigation';
import { configureNavigation } from './helpers/navHelper';
import { AppStateProvider } from './provider/appStateProvider';
import { showAccountValidation } from './screens/account_validation_entry';
import { screens } from './screens/screens';
import { LoginPage } from './screens/signon/signon';
import './theme/theme';
import { DrawerSlot } from './views/frame/DrawerSlot';
import { DrawnAheadSlot } from './views/frame/DrawnAheadSlot';
import { OverlayHost } from './views/overlays';
import { SessionWarning } from './views/SessionWarning';

// Users who ask the system for reduced motion get no page transitions (the browser tests too).
const reducedMotion =
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
// Each page shown moves the focus into it (its title, else its header, else its main area), so
// that Tab never goes on in the page beneath; back on a page, the focus is where it was.
setupIonicReact({
  mode: 'md',
  animated: !reducedMotion,
  innerHTMLTemplatesEnabled: false,
  focusManagerPriority: ['heading', 'banner', 'content'],
});

configureNavigation({ screens, showAccountValidation });

const NAV_ID = 'main-nav';

// Module level: an inline function would re-root the stack on every render.
const homeScreen = () => <LoginPage />;

function attach(element: HTMLIonNavElement | null): void {
  attachNavigation(element);
  if (element) wireSystemBack();
}

export function MyApp() {
  return (
    <AppStateProvider>
      <IonApp>
        <DrawerSlot contentId={NAV_ID} />
        {/* The toolkit's own swipe would pop pages past their guards; the app wires its own. */}
        <IonNav id={NAV_ID} root={homeScreen} ref={attach} swipeGesture={false} />
        <OverlayHost />
        <SessionWarning />
        <DrawnAheadSlot />
      </IonApp>
    </AppStateProvider>
  );
}
