import type { CSSProperties, ReactNode } from 'react';
import type { PageScreen } from '../../helpers/pageScreen';
import { IconButtonAnimation } from '../../views/custom_views';
import { ParentPage } from './page_parent';

export interface MenuTile {
  label: string;
  image: string;
}

// The corner a badge sits in. Set as a property, which needs no style sheet.
const BADGE_CORNER: CSSProperties = { position: 'relative' };

/**
 * A menu screen: a banner over a column of tiles, each dispatched on its label. `badges` puts a
 * mark in a tile's corner, by label.
 */
export function MenuPage({
  title,
  screen,
  banner,
  tiles,
  onClickMenu,
  badges,
}: {
  title: string;
  screen: PageScreen;
  banner: string;
  tiles: readonly MenuTile[];
  onClickMenu: (label: string) => void;
  badges?: Readonly<Partial<Record<string, ReactNode>>>;
}) {
  return (
    <ParentPage title={title} screen={screen}>
      <div className="menu-banner">
        <img src={banner} alt="" />
      </div>
      {tiles.map((tile) => {
        const button = (
          <IconButtonAnimation
            key={tile.label}
            image={tile.image}
            label={tile.label}
            onTap={onClickMenu}
          />
        );
        // Every tile in a box of its own once any may get a mark: a mark that arrives later then
        // does not rebuild the tile (and take its focus).
        if (badges === undefined) return button;
        return (
          <div key={tile.label} style={BADGE_CORNER}>
            {button}
            {badges[tile.label]}
          </div>
        );
      })}
    </ParentPage>
  );
}
