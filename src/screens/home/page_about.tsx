import type { TitledPageProps } from '../../helpers/navHelper';
import { ParentPage } from './page_parent';

const { appVersion, androidMin, androidTarget, iosMin } = import.meta.env.APP_VERSIONS;

export const ABOUT_TEXT =
  'This application will work on the following Operating Systems: \n\n' +
  `• ${androidMin} up to ${androidTarget}\n\n` +
  `• iOS version ${iosMin} or later\n\n` +
  `• TORV WYN version ${appVersion}`;

export function AboutPage({ title, screen }: TitledPageProps) {
  return (
    <ParentPage title={title} screen={screen} activity="none">
      <p className="info-text">{ABOUT_TEXT}</p>
    </ParentPage>
  );
}

export default AboutPage;
