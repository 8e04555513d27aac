import { lazy, Suspense } from 'react';
import { useDrawerState } from './drawerState';

// The drawer and its toolkit components load when the drawer is first opened.
const DrawerToolbar = lazy(() => import('./DrawerToolbar'));

/** Where the app's one end drawer lives; empty until someone opens it. */
export function DrawerSlot({ contentId }: { contentId: string }) {
  const { opening } = useDrawerState();
  if (opening === 0) return null;
  return (
    <Suspense fallback={null}>
      <DrawerToolbar contentId={contentId} />
    </Suspense>
  );
}
