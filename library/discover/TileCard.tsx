import { router } from 'expo-router';

import { PosterCard, type LibraryBadges } from '@/library/posters';

import { badgeOf, titleRoute, type Tile } from './tiles';

interface TileCardProps {
  tile: Tile;
  badges: LibraryBadges;
  /** Carousels pass 110; grids leave it out and the card fills its cell. */
  width?: number;
}

/** A catalogue poster with its library badge, opening the title's page. */
export function TileCard({ tile, badges, width }: TileCardProps) {
  return (
    <PosterCard
      width={width}
      columns={width === undefined ? 1 : undefined}
      title={tile.title}
      posterPath={tile.posterPath}
      subtitle={tile.subtitle}
      badge={badgeOf(tile, badges)}
      onPress={() => router.push(titleRoute(tile.media, tile.id))}
    />
  );
}
