import type { PageScreen } from '../../helpers/pageScreen';
import { IconButtonAnimation } from '../../views/custom_views';
import { ParentPage } from './page_parent';

export interface MenuTile {
  label: string;
  image: string;
}

/** A menu screen: a banner over a column of tiles, each dispatched on its label. */
export function MenuPage({
  title,
  screen,
  banner,
  tiles,
  onClickMenu,
}: {
  title: string;
  screen: PageScreen;
  banner: string;
  tiles: readonly MenuTile[];
  onClickMenu: (label: string) => void;
}) {
  return (
    <ParentPage title={title} screen={screen}>
      <div className="menu-banner">
        <img src={banner} alt="" />
      </div>
      {tiles.map((tile) => (
        <IconButtonAnimation
          key={tile.label}
          image={tile.image}
          label={tile.label}
          onTap={onClickMenu}
        />
      ))}
    </ParentPage>
  );
}
