import { createContext, useContext, useEffect, type CSSProperties } from 'react';
import { setDrawnAhead, useDrawnAhead } from '../../helpers/drawnAhead';
import { onSessionEnd } from '../../helpers/session';

const DrawnAhead = createContext(false);

// Laid out at the screen's size, never painted. Set as properties, which need no style sheet.
const OUT_OF_SIGHT: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: -1,
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
};

/** True inside a screen drawn ahead: it is not being shown, so it reports no visit. */
export const useIsDrawnAhead = () => useContext(DrawnAhead);

/**
 * Where a screen is drawn ahead: laid out like a shown one (so that the browser has its type
 * faces and images ready), but out of sight, out of reach of taps and focus, and hidden from
 * screen readers. It shows the signed-on user's name: it goes with the session.
 */
export function DrawnAheadSlot() {
  const element = useDrawnAhead();
  useEffect(() => onSessionEnd(() => setDrawnAhead(null)), []);
  if (element === null) return null;
  return (
    <DrawnAhead.Provider value={true}>
      <div style={OUT_OF_SIGHT} inert aria-hidden="true">
        {element}
      </div>
    </DrawnAhead.Provider>
  );
}
