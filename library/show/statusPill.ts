/*
 * Maps a show's status to the label key and colours of its pill. The table holds functions, not
 * finished pills, so theme colours are read at each call and a pill drawn after an accent change
 * gets the new accent.
 */
import type { ShowStatus } from '@/core/types';
import type { TextKey } from '@/localisation';
import { colors } from '@/shell/theme';

interface StatusPill {
  key: TextKey;
  fg: string;
  bg: string;
}

const SUCCESS_BG = 'rgba(76,195,138,0.15)';
const DANGER_BG = 'rgba(229,72,77,0.15)';
/** The accent at 15 %, read when drawn: the accent changes at run time. */
const accentBg = () => `${colors.accent}26`;

export const SHOW_STATUS_PILLS: Record<ShowStatus | 'upToDate', () => StatusPill> = {
  upToDate: () => ({ key: 'showDetail.statusUpToDate', fg: colors.success, bg: SUCCESS_BG }),
  watching: () => ({ key: 'showDetail.statusWatching', fg: colors.accent, bg: accentBg() }),
  planned: () => ({
    key: 'showDetail.statusPlanned',
    fg: colors.textMuted,
    bg: colors.surfaceLight,
  }),
  completed: () => ({ key: 'showDetail.statusCompleted', fg: colors.success, bg: SUCCESS_BG }),
  stopped: () => ({ key: 'showDetail.statusStopped', fg: colors.danger, bg: DANGER_BG }),
};

export function statusPillFor(status: ShowStatus, upToDate: boolean): StatusPill {
  // Being up to date matters for a watching show alone: ('watching', true) gives the upToDate
  // pill, ('stopped', true) still the stopped one.
  return SHOW_STATUS_PILLS[status === 'watching' && upToDate ? 'upToDate' : status]();
}
