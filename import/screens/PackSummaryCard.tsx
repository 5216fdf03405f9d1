/*
 * Draws the outcome of a pack import as one card: the counts first, then ratings, watchlist and
 * skipped lines where they are above zero, then the titles not found and those that failed. It
 * holds no state and takes everything from the summary, leaving the layout and the cutting of long
 * lists to the shared report parts.
 */
import { useTranslation } from 'react-i18next';

import { runHasFailures, type PackSummary } from '../packRun';

import { FailedList, ReportCard, ReportLine, ReportList } from './ImportPage';

const UNMATCHED_SHOWN = 50;

export function PackSummaryCard({ summary }: { summary: PackSummary }) {
  const { t } = useTranslation();
  // The same test the import screen uses after a run, so the card and the follow-up agree on
  // whether it failed.
  const failed = runHasFailures(summary);
  const counts = t('importPack.summary', {
    shows: summary.shows,
    episodes: summary.episodes,
    movies: summary.movies,
  });
  // Shared by both lists: 53 titles not found show 50 and a line for the other 3.
  const more = (count: number) => t('importPack.unmatchedMore', { count });
  return (
    <ReportCard>
      {/* A run with failures did not succeed: its counts stand without the success mark. */}
      <ReportLine tone={failed ? 'plain' : 'success'} bold>
        {failed ? counts : `✓ ${counts}`}
      </ReportLine>
      {summary.ratings > 0 ? (
        <ReportLine tone="success">
          {t('importPack.ratings', { count: summary.ratings })}
        </ReportLine>
      ) : null}
      {summary.watchlisted > 0 ? (
        <ReportLine tone="success">
          {t('importPack.watchlisted', { count: summary.watchlisted })}
        </ReportLine>
      ) : null}
      {summary.skipped > 0 ? (
        <ReportLine tone="muted">{t('importPack.skipped', { count: summary.skipped })}</ReportLine>
      ) : null}
      {summary.skippedEpisodes > 0 ? (
        <ReportLine tone="muted">
          {t('importPack.skippedEpisodes', { count: summary.skippedEpisodes })}
        </ReportLine>
      ) : null}
      <ReportList
        testID="import-unmatched"
        title={t('importPack.unmatchedTitle')}
        entries={summary.unmatched}
        limit={UNMATCHED_SHOWN}
        more={more}
      />
      <FailedList
        title={t('importPack.failedTitle')}
        entries={summary.failed}
        firstError={summary.firstError}
        more={more}
      />
    </ReportCard>
  );
}
