/*
 * Registers the two refresher elements as the module loads, so the component's raw tags work, and
 * ties the pull event to the caller's promise.
 */
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';

defineRefresher();
defineRefresherContent();

/** Pull-down refresh for a screen's content; the spinner stays until `onRefresh` has finished. */
export function Refresher({ onRefresh }: { onRefresh: () => Promise<unknown> | void }) {
  return (
    <ion-refresher
      slot="fixed"
      onionRefresh={(event) => {
        const target = event.detail;
        // Calling `onRefresh` inside the chain means a synchronous throw or a plain void return
        // still reaches `complete()`.
        void Promise.resolve()
          .then(onRefresh)
          .finally(() => target.complete());
      }}
    >
      <ion-refresher-content />
    </ion-refresher>
  );
}
