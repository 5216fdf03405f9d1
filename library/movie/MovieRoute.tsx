import { useLocalSearchParams } from 'expo-router';

import { routeId } from '@/library/routeId';

import { MovieDetailScreen, MovieNotFound } from './MovieDetailScreen';

/** "/movie/<id>"; an id that is not a TMDB id shows the not-found text without a request. */
export function MovieRoute() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = routeId(params.id);
  if (id === null) return <MovieNotFound />;
  return <MovieDetailScreen key={id} id={id} />;
}
