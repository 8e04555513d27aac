import type { ReactNode } from 'react';
import { openModal, type Content } from './overlayStore';

/**
 * Shows content in a bottom sheet that a tap outside closes. The content gets `close` to end
 * the sheet with a result; the sheet completes with undefined when closed any other way.
 */
export function showBottomSheet<T>(
  label: string,
  content: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  const wrapped: Content<T> = (close) => (
    // The sheet is a portal: React would pass its clicks on to the components around the host.
    <div className="bottom-sheet-content" onClick={(event) => event.stopPropagation()}>
      {content(close)}
    </div>
  );
  return openModal<T>(
    { sheet: true, backdropDismiss: true, label, className: 'bottom-sheet' },
    wrapped,
  );
}
