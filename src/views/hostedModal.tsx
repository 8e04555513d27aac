import { modalController } from '@ionic/core/components';
import type { ModalOptions as ToolkitModalOptions } from '@ionic/core';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { removeEntry, type Entry, type ModalOptions } from './overlayStore';
import './overlays.css';

defineModal();

/** What a dialog's own dismiss passes as the role: only then does its result count. */
const DONE = 'done';

/**
 * A sheet fills the width at the foot of the screen. Breakpoint 0 only serves the swipe down;
 * the handle has nothing to cycle through, so it stays out of the tab order.
 */
function sheetOptions({ backdropDismiss }: ModalOptions): Partial<ToolkitModalOptions> {
  return {
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: true,
    handleBehavior: 'none',
    // A sheet that a tap outside may not close may not be swiped away either.
    canDismiss: backdropDismiss ? true : async (_data, role) => role !== 'gesture',
  };
}

/**
 * One open dialog: a toolkit modal whose content is a React portal, so the dialog's content
 * sees the app's React context like any screen.
 */
export default function HostedModal({ entry }: { entry: Entry }) {
  const [container] = useState(() => {
    const body = document.createElement('div');
    body.className = 'wyn-dialog-body';
    return body;
  });
  const [modal, setModal] = useState<HTMLIonModalElement | undefined>();

  useEffect(() => {
    let created: HTMLIonModalElement | undefined;
    let live = true;
    const { options } = entry;
    void (async () => {
      created = await modalController.create({
        component: container,
        backdropDismiss: options.backdropDismiss,
        cssClass: [options.sheet ? 'wyn-sheet' : 'wyn-dialog', options.className]
          .filter(Boolean)
          .join(' '),
        htmlAttributes: { 'aria-label': options.label },
        ...(options.sheet ? sheetOptions(options) : {}),
      });
      created.addEventListener('ionModalDidDismiss', (event) => {
        removeEntry(entry);
        // A tap outside, the back action, a swipe and a navigation reset all give no result.
        const { data, role } = (event as CustomEvent<{ data?: unknown; role?: string }>).detail;
        entry.settle(role === DONE ? data : undefined);
      });
      // Closed (a reset) while it was being made: it must not stay behind, unseen, in the page.
      if (!live) {
        created.remove();
        return;
      }
      setModal(created);
      await created.present();
    })();
    return () => {
      live = false;
      void created?.dismiss();
    };
  }, [container, entry]);

  const dismiss = (result?: unknown) => void modal?.dismiss(result, DONE);
  return createPortal(entry.content(dismiss), container);
}
