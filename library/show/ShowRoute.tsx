import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { routeId } from '@/library/routeId';
import { ShowDetailScreen, ShowNotFound, type ShowTab } from './ShowDetailScreen';

/** "/show/<id>", "?tab=episodes" to open on the episodes; the id is checked before any request. */
export function ShowRoute() {
  const params = useLocalSearchParams<{ id: string; tab?: string }>();
  const id = routeId(params.id);
  // The tab is read once, when the page is first drawn.
  const [initialTab] = useState<ShowTab>(params.tab === 'episodes' ? 'episodes' : 'about');
  if (id === null) return <ShowNotFound />;
  return <ShowDetailScreen key={id} id={id} initialTab={initialTab} />;
}
