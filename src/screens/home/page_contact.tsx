import { Constants } from '../../helpers/constants';
import type { TitledPageProps } from '../../helpers/navHelper';
import { ParentPage } from './page_parent';

export function ContactPage({ screen }: TitledPageProps) {
  const { helpdeskEmail, officePhone } = Constants.shared;
  return (
    <ParentPage title="Contact Us" screen={screen} activity="none">
      <p className="info-text">{`Email Address : ${helpdeskEmail} \n\nOffice: ${officePhone}`}</p>
    </ParentPage>
  );
}

export default ContactPage;
