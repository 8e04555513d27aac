import type { TitledPageProps } from '../../helpers/navHelper';
import { HtmlAssetView } from '../../views/HtmlAssetView';
import { ParentPage } from './page_parent';

export function PrivacyPage({ title, screen }: TitledPageProps) {
  return (
    <ParentPage title={title} screen={screen} activity="none">
      <HtmlAssetView label="Privacy policy" path="assets/privacy_policy.html" spinner={false} />
    </ParentPage>
  );
}

export default PrivacyPage;
