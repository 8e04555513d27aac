import type { ComponentType } from 'react';
import type { PageScreen } from '../../helpers/pageScreen';
import { ParentPage } from './page_parent';

/** Stands in for a screen that is not in this version of the app yet. */
export function placeholder<P extends object>(title: string, screen: PageScreen): ComponentType<P> {
  const Placeholder: ComponentType<P> = () => (
    <ParentPage title={title} screen={screen}>
      <p className="info-text">This screen is not available yet.</p>
    </ParentPage>
  );
  return Placeholder;
}
