import { settings } from '@/core/settings';
import type { TmdbProvider, TmdbWatchProviders } from '@/core/tmdb';

const s = settings.streaming;

/** TMDB watch-provider id → the streaming service's own page. */
export const PROVIDER_LINKS: Readonly<Record<number, string>> = {
  8: s.netflix,
  9: s.primeVideo,
  119: s.primeVideo,
  337: `${s.disneyPlus}/fr-fr`,
  350: `${s.appleTv}/fr`,
  2: `${s.appleTv}/fr`,
  381: s.canalPlus,
  345: s.canalPlus,
  531: `${s.paramountPlus}/fr`,
  1899: `${s.max}/fr`,
  56: s.adn,
  283: `${s.crunchyroll}/fr`,
  61: s.ocs,
  236: s.franceTv,
  59: s.arte,
  1870: s.tf1Plus,
  147: s.sixPlay,
};

export const OFFERS_SHOWN = 8;

/** The service's page, else the title's offers page. */
export function providerPage(
  providerId: number,
  offersLink: string | undefined,
): string | undefined {
  return PROVIDER_LINKS[providerId] ?? offersLink;
}

/** Streaming as TMDB lists it; rent then buy, without a service already listed before it. */
export function offerLists(providers: TmdbWatchProviders): {
  streaming: TmdbProvider[];
  rentBuy: TmdbProvider[];
} {
  const streaming = providers.flatrate ?? [];
  const taken = new Set(streaming.map((p) => p.provider_id));
  const rentBuy: TmdbProvider[] = [];
  for (const p of [...(providers.rent ?? []), ...(providers.buy ?? [])]) {
    if (taken.has(p.provider_id)) continue;
    taken.add(p.provider_id);
    rentBuy.push(p);
  }
  return { streaming, rentBuy };
}
