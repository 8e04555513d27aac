import type { TitledPageProps } from '../../helpers/navHelper';
import { ParentPage } from './page_parent';

/** A blank screen with toolbar and drawer, for a drawer value that has no screen of its own. */
export function UniversalPage({ title, screen }: TitledPageProps) {
  return <ParentPage title={title} screen={screen} />;
}

export default UniversalPage;
