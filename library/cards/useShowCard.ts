import { useShowDetails, useWatchedGroups } from '@/core/hooks';
import type { TrackedShow } from '@/core/types';
import { useActionSheet } from '@/shell/ui';

import { useAutoShowStatus } from './autoStatus';
import { showFigures } from './figures';
import { useShowQuickActions } from './useShowQuickActions';

/**
 * What a card of the shows tab draws from: the show's details and figures, its status kept in step
 * with them, and its quick actions with the sheet they open in.
 */
export function useShowCard(show: TrackedShow) {
  const details = useShowDetails(show.tmdb_id).data;
  const groups = useWatchedGroups().data;
  const figures = showFigures(show, groups, details);
  useAutoShowStatus(show, details, figures.watched);
  const sheet = useActionSheet();
  const openActions = useShowQuickActions(sheet.show);
  return { details, ...figures, sheet: sheet.sheet, openActions };
}
