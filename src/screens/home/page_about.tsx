import type { TitledPageProps } from '../../helpers/navHelper';
import { ParentPage } from './page_parent';

export const ABOUT_TEXT =
  'This application will work on the following Operating Systems: \n\n' +
  '• Android version KitKat 4.4 up to Oreo 8.1 \n\n' +
  '• iOS version 10.3 to 12.3.1 \n\n' +
  '• TORV WYN version 1.0.1';

export function AboutPage({ screen }: TitledPageProps) {
  return (
    <ParentPage title="About WYN" screen={screen} activity="none">
      <p className="info-text">{ABOUT_TEXT}</p>
    </ParentPage>
  );
}

export default AboutPage;
