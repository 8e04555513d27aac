import { useState } from 'react';
import { globals } from '../../helpers/globals';
import type { TitledPageProps } from '../../helpers/navHelper';
import { HtmlAssetView } from '../../views/HtmlAssetView';
import { ParentPage } from './page_parent';

/** Visitors get the sign-on questions, signed-on employees the ones about using the app. */
export function FaqsPage({ title, screen }: TitledPageProps) {
  // Chosen once, when the page opens.
  const [path] = useState(
    () => `assets/${globals.accessToken === '' ? 'before_faqs.html' : 'after_faqs.html'}`,
  );
  return (
    <ParentPage title={title} screen={screen} activity="none">
      <HtmlAssetView label="Frequently asked questions" path={path} />
    </ParentPage>
  );
}

export default FaqsPage;
