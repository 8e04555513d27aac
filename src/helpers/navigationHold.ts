/**
 * Work that must not be left half-done by the user's own navigation: while any is under way, the
 * system back action, the toolbar's back arrow and the drawer do nothing (the screen's cover says
 * it is working). The end of a session is not held: it always goes through.
 */
let holds = 0;

/** Holds navigation until the returned release is called (once; later calls do nothing). */
export function holdNavigation(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

export const isNavigationHeld = () => holds > 0;
