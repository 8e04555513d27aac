import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { removeEntry, type Entry } from './overlays';
import './overlays.css';

defineModal();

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
    void (async () => {
      created = await modalController.create({
        component: container,
        backdropDismiss: entry.options.backdropDismiss,
        cssClass: ['wyn-dialog', entry.options.className].filter(Boolean).join(' '),
        htmlAttributes: { 'aria-label': entry.options.label },
      });
      created.addEventListener('ionModalDidDismiss', (event) => {
        removeEntry(entry);
        entry.settle((event as CustomEvent<{ data?: unknown }>).detail.data);
      });
      if (!live) return;
      setModal(created);
      await created.present();
    })();
    return () => {
      live = false;
      void created?.dismiss();
    };
  }, [container, entry]);

  const dismiss = (result?: unknown) => void modal?.dismiss(result, 'done');
  return createPortal(entry.content(dismiss), container);
}
