import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { AppStateProvider } from './provider/appStateProvider';
import { LoginPage } from './screens/signon/signon';
import './theme/theme';

// Users who ask the system for reduced motion get no page transitions (the browser tests too).
const reducedMotion =
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
setupIonicReact({ mode: 'md', animated: !reducedMotion });

type Loader = () => Promise<{ default: ComponentType }>;

/** Screens reached by name; each opening builds a new instance, loaded on first use. */
export const namedRoutes = {
  SubmitAbsence: () => import('./screens/absence/submitAbsence'),
  LeavesPage: () => import('./screens/absence/page_leaves'),
  ApprovalsDashboard: () => import('./screens/manager/approvalsDashboard'),
  ApproveDenyAbsence: () => import('./screens/manager/approveDenyAbsence'),
  ApproveDenyOvertime: () => import('./screens/manager/approveDenyOvertime'),
} satisfies Record<string, Loader>;

export type RouteName = keyof typeof namedRoutes;

const routeComponents = new Map<RouteName, ComponentType>();

/** The element of a named route, with its code loaded on demand. */
export function routeElement(name: RouteName) {
  let Component = routeComponents.get(name);
  if (Component === undefined) {
    Component = lazy(namedRoutes[name]);
    routeComponents.set(name, Component);
  }
  return (
    <Suspense fallback={null}>
      <Component />
    </Suspense>
  );
}

// Module level: an inline function would re-root the stack on every render.
const homeScreen = () => <LoginPage />;

export function MyApp() {
  return (
    <AppStateProvider>
      <IonApp>
        <IonNav root={homeScreen} />
      </IonApp>
    </AppStateProvider>
  );
}
