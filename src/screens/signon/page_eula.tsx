import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { StorageHelper } from '../../helpers/storageHelper';
import { useAsset } from '../../views/HtmlAssetView';
import { LoadFailed, LoadingArea } from '../../views/LoadState';
import { openModal } from '../../views/overlays';
import './page_eula.css';

defineCheckbox();

const PAGES = [
  {
    title: 'Terms and Conditions of Service and End-User License Agreement [EULA]',
    document: 'Terms and Conditions of Service and End User License Agreement',
  },
  { title: 'Privacy Policy', document: 'Privacy Policy' },
] as const;

/**
 * The licence agreement, then the privacy policy, each accepted with its own box. It moves only
 * forward and ends only with "Done", which stores today as the agreement date.
 */
function EulaPage({ close }: { close: () => void }) {
  const [page, setPage] = useState<1 | 2>(1);
  const [eula, retryEula] = useAsset('assets/eula.html');
  const [privacy, retryPrivacy] = useAsset('assets/privacy_policy.html');
  const [eulaAccepted, setEulaAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const top = useRef<HTMLDivElement>(null);
  const documentView = useRef<HTMLDivElement>(null);
  // "Next" is disabled on the second page: the focus moves on to the document it is to read.
  useEffect(() => {
    if (page === 2) documentView.current?.focus({ preventScroll: true });
  }, [page]);

  if (eula.state === 'failed' || privacy.state === 'failed') {
    const retry = () => {
      if (eula.state === 'failed') retryEula();
      if (privacy.state === 'failed') retryPrivacy();
    };
    return <LoadFailed message="The agreement could not be opened." onRetry={retry} />;
  }
  if (eula.state !== 'ready' || privacy.state !== 'ready') return <LoadingArea />;

  const { title, document } = PAGES[page - 1]!;
  const accepted = page === 1 ? eulaAccepted : privacyAccepted;
  const nextAction = async () => {
    if (page === 1) {
      setPage(2);
      // The privacy policy is read from its beginning.
      top.current?.closest('.wyn-dialog-body')?.scrollTo({ top: 0 });
      top.current?.scrollIntoView({ block: 'start' });
      return;
    }
    await StorageHelper.shared.saveAgreementDate();
    close();
  };

  return (
    <div className="eula" ref={top}>
      <h2 className="eula-title">{title}</h2>
      <hr className="eula-divider" />
      <div
        key={page}
        ref={documentView}
        className="eula-document"
        role="region"
        aria-label={title}
        tabIndex={0}
        // The documents are the app's own bundled files.
        dangerouslySetInnerHTML={{
          __html: page === 1 ? eula.html : privacy.html,
        }}
      />
      <ion-checkbox
        key={`consent-${page}`}
        className="eula-consent"
        labelPlacement="end"
        justify="start"
        checked={accepted}
        onionChange={(event) =>
          (page === 1 ? setEulaAccepted : setPrivacyAccepted)(event.detail.checked)
        }
      >
        {`I have fully read and understood the ${document} and I freely express my consent and conformity thereto;`}
      </ion-checkbox>
      <IonButton className="eula-next" disabled={!accepted} onClick={() => void nextAction()}>
        {page === 1 ? 'Next' : 'Done'}
      </IonButton>
    </div>
  );
}

/** Shows the agreement over the sign-on screen; a tap outside or the back action does not close it. */
export function showEulaPage(): void {
  void openModal(
    {
      backdropDismiss: false,
      label: 'Licence agreement and privacy policy',
      className: 'eula-dialog',
    },
    (close) => <EulaPage close={() => close()} />,
  );
}
