import { lazy, Suspense, useSyncExternalStore } from 'react';
import { openEntries, subscribeEntries } from './overlayStore';

export { openModal, type Content, type ModalOptions } from './overlayStore';

// The dialog toolkit is loaded with the first dialog, not with the first screen.
const HostedModal = lazy(() => import('./hostedModal'));

/** Renders the open dialogs; mounted once inside the app. */
export function OverlayHost() {
  const open = useSyncExternalStore(subscribeEntries, openEntries);
  return (
    <>
      {open.map((entry) => (
        <Suspense key={entry.id} fallback={null}>
          <HostedModal entry={entry} />
        </Suspense>
      ))}
    </>
  );
}
