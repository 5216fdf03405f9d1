/*
 * Joins the request function to the app's settings, session and language, and builds from it the
 * one catalogue whose operations are exported singly.
 */
import { tmdbLanguage } from '@/localisation';
import { settings } from '@/core/settings';
import { supabase } from '@/core/supabase';

import { createCatalogue } from './operations';
import { createTmdbRequest } from './request';

/**
 * Asked again for each request, so a token renewed since the last one is picked up.
 */
async function currentAccessToken(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.access_token ?? null;
}

export const tmdb = createTmdbRequest({
  apiHost: settings.apiHost,
  apiKey: settings.apiKey,
  getAccessToken: currentAccessToken,
  getLanguage: tmdbLanguage,
});

export const catalogue = createCatalogue(tmdb);

/**
 * The operations close over tmdb and do not use "this", so they work detached from the object. One
 * added to createCatalogue must be named here to be exported singly.
 */
export const {
  getTrendingShows,
  getTrendingMovies,
  getTopRatedShows,
  getNowPlayingMovies,
  searchShows,
  searchMovies,
  findByExternalId,
  getShowDetails,
  getShowRecommendations,
  getMovieRecommendations,
  getPersonDetails,
  getSeasonDetails,
  getMovieDetails,
} = catalogue;
