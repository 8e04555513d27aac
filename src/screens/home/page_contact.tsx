import { Constants } from '../../helpers/constants';
import type { TitledPageProps } from '../../helpers/navHelper';
import { ParentPage } from './page_parent';

/** A dialling address keeps only the digits and a leading "+": "+1 555 0100" becomes "tel:+15550100". */
function telHref(phone: string): string {
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${phone.replace(/\D/g, '')}`;
}

export function ContactPage({ title, screen }: TitledPageProps) {
  const { helpdeskEmail, officePhone } = Constants.shared;
  return (
    <ParentPage title={title} screen={screen} activity="none">
      <p className="info-text">
        {'Email Address : '}
        <a href={`mailto:${helpdeskEmail}`}>{helpdeskEmail}</a>
        {' \n\nOffice: '}
        <a href={telHref(officePhone)}>{officePhone}</a>
      </p>
    </ParentPage>
  );
}

export default ContactPage;
