import type { ReactNode } from 'react';
import type { PageScreen } from '../../helpers/pageScreen';
import { SignedOnProfileTop } from '../../views/frame/ProfileTop';
import { ViewOptions } from '../../views/listViews';
import { Refresher } from '../../views/Refresher';
import { ParentPage } from './page_parent';

/**
 * A list screen: the signed-on employee's header, the "View Options" card with the screen's
 * filters, and the list, with the loading cover and the pull-down refresh.
 */
export function ListPage({
  title,
  screen,
  loading,
  onRefresh,
  options,
  children,
}: {
  title: string;
  screen: PageScreen;
  loading: boolean;
  onRefresh: () => Promise<unknown> | void;
  options: ReactNode;
  children: ReactNode;
}) {
  return (
    <ParentPage
      title={title}
      screen={screen}
      loading={loading}
      beforeContent={<Refresher onRefresh={onRefresh} />}
    >
      <SignedOnProfileTop />
      <div className="list-options">
        <ViewOptions>{options}</ViewOptions>
      </div>
      {children}
    </ParentPage>
  );
}
