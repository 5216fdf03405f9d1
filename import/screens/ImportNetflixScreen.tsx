// The Netflix viewing-activity import: its own run, one look-up at a time, and its own report.
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { afterPaint, checkTextSize, NotTextError } from '../file';
import { runNetflixImport, type NetflixReport } from '../netflix/run';
import { shownTitle } from '../text';

import { afterImportRun } from './afterRun';
import { FailedList, ImportPage, ReportCard, ReportLine, ReportList } from './ImportPage';
import { runPickedFile } from './pickedRun';
import { CSV_TYPES } from './sources';
import { useImportRun } from './useImportRun';

const SHOWS_SHOWN = 40;
const MOVIES_SHOWN = 60;

export function NetflixReportCard({ report }: { report: NetflixReport }) {
  const { t } = useTranslation();
  // Only titles that failed take away the success mark. Titles and episodes that were not found
  // are listed below it and leave it standing.
  const failed = report.failed.length > 0;
  const counts = {
    shows: report.showsMatched,
    episodes: report.episodesMatched,
    movies: report.moviesMatched,
  };
  // The counts line is always drawn, even with zeros. The lines for skipped rows and unmatched
  // episodes appear only above zero, and the lists draw nothing when empty, so they need no check
  // here.
  return (
    <ReportCard>
      {/* The same counts without the success mark when anything failed. */}
      <ReportLine tone={failed ? 'plain' : 'success'} bold>
        {failed ? t('importPack.summary', counts) : t('importNetflix.reportSummary', counts)}
      </ReportLine>
      {report.skipped > 0 ? (
        <ReportLine tone="muted">
          {t('importNetflix.skippedLines', { count: report.skipped })}
        </ReportLine>
      ) : null}
      {report.unmatchedEpisodes > 0 ? (
        <ReportLine tone="muted">
          {t('importNetflix.unmatchedEpisodes', { count: report.unmatchedEpisodes })}
        </ReportLine>
      ) : null}
      <ReportList
        testID="import-unmatched"
        title={t('importNetflix.showsNotFound')}
        entries={report.unmatchedShows}
        limit={SHOWS_SHOWN}
      />
      <ReportList
        testID="import-unmatched-movies"
        title={t('importNetflix.moviesNotLinked')}
        entries={report.unmatchedMovies}
        limit={MOVIES_SHOWN}
      />
      <FailedList
        title={t('importNetflix.failedTitle')}
        entries={report.failed}
        firstError={report.firstError}
        more={(count) => t('importPack.unmatchedMore', { count })}
      />
    </ReportCard>
  );
}

export function ImportNetflixScreen() {
  const { t } = useTranslation();
  const client = useQueryClient();
  const { state, start, clear } = useImportRun<NetflixReport>();

  const runImport = () =>
    start(async (steps) => {
      clear();
      await runPickedFile(steps, {
        types: CSV_TYPES,
        failedText: t('importNetflix.importFailed'),
        // The size check stands outside the try, so whatever it throws is not turned into "nothing
        // found". The wait for a paint comes before the run, so the screen can show that it is
        // busy before the work starts.
        work: async (text) => {
          checkTextSize(text);
          await afterPaint();
          try {
            return await runNetflixImport(text, (event) =>
              steps.progress(
                t(
                  event.phase === 'shows'
                    ? 'importNetflix.progressShows'
                    : 'importNetflix.progressMovies',
                  {
                    index: event.index,
                    total: event.total,
                    name: shownTitle(event.name),
                  },
                ),
              ),
            );
          } catch (error) {
            // Text the run cannot take as text gets the plain "nothing found" message, and null
            // means there is no report to show. Any other error goes on to runPickedFile, which
            // holds the general failure text.
            if (!(error instanceof NotTextError)) throw error;
            steps.fail(t('importPack.nothingFound'));
            return null;
          }
        },
        // Passes on the number of matched items and whether anything failed. For 5 episodes and 1
        // movie that is 6, and it is 6 again when the same file is imported twice, because matches
        // are counted and not new rows.
        done: (report) =>
          afterImportRun(
            client,
            report.episodesMatched + report.moviesMatched,
            report.failed.length > 0,
          ),
      });
    });

  // The card needs a report that is not null. ImportPage makes its own check, but only after this
  // element has been built, so the check here is what narrows the type.
  return (
    <ImportPage
      headerTitle={t('importNetflix.headerTitle')}
      heading={t('importNetflix.title')}
      intro={t('importNetflix.instructions')}
      buttonTitle={t('importNetflix.chooseFile')}
      onPress={() => void runImport()}
      state={state}
    >
      {state.report ? <NetflixReportCard report={state.report} /> : null}
    </ImportPage>
  );
}
