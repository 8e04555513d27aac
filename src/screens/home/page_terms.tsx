import type { TitledPageProps } from '../../helpers/navHelper';
import { HtmlAssetView } from '../../views/HtmlAssetView';
import { ParentPage } from './page_parent';

export function TermsPage({ title, screen }: TitledPageProps) {
  return (
    <ParentPage title={title} screen={screen} activity="none">
      <HtmlAssetView label="Terms and conditions" path="assets/tac.html" />
    </ParentPage>
  );
}

export default TermsPage;
