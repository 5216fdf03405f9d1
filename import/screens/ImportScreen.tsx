// The TV Time import: each show by name with all its episodes, then each movie by title and year.
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { afterPaint, checkTextSize } from '../file';
import { runTvTimeImport, type TvTimeReport } from '../tvtime/run';
import { shownTitle } from '../text';

import { afterImportRun } from './afterRun';
import { FailedList, ImportPage, ReportCard, ReportLine, ReportList } from './ImportPage';
import { runPickedFile } from './pickedRun';
import { CSV_TYPES } from './sources';
import { useImportRun } from './useImportRun';

export function TvTimeReportCard({ report }: { report: TvTimeReport }) {
  const { t } = useTranslation();
  const failed = report.failed.length > 0;
  // The report keeps episodes per show, so the total is summed here: shows with 2 and 1 episodes
  // read as 2 shows and 3 episodes. With no shows the sum starts and stays at 0.
  const episodes = report.matched.reduce((sum, show) => sum + show.episodes, 0);
  // Put in front of the translated text, so the same wording serves both cases and only the mark
  // and the tone change when something failed.
  const mark = failed ? '' : '✓ ';
  // The shows line is always drawn, so a file of movies alone reports 0 shows above its movies
  // line. The lists of titles not found have no limit here and are drawn whole; only the failed
  // ones are cut short, with a line for the rest.
  return (
    <ReportCard>
      <ReportLine tone={failed ? 'plain' : 'success'} bold>
        {mark + t('importTvtime.showsImported', { count: report.matched.length, episodes })}
      </ReportLine>
      {report.moviesMatched > 0 ? (
        <ReportLine tone={failed ? 'plain' : 'success'} bold>
          {mark + t('importTvtime.moviesImported', { count: report.moviesMatched })}
        </ReportLine>
      ) : null}
      {report.skipped > 0 ? (
        <ReportLine tone="muted">
          {t('importTvtime.skippedLines', { count: report.skipped })}
        </ReportLine>
      ) : null}
      <ReportList
        testID="import-unmatched"
        title={t('importTvtime.showsNotFound')}
        entries={report.unmatched}
      />
      <ReportList
        testID="import-unmatched-movies"
        title={t('importTvtime.moviesNotFound')}
        entries={report.moviesUnmatched}
      />
      <FailedList
        title={t('importTvtime.failedTitle')}
        entries={report.failed}
        firstError={report.firstError}
        more={(count) => t('importPack.unmatchedMore', { count })}
      />
    </ReportCard>
  );
}

export function ImportScreen() {
  const { t } = useTranslation();
  const client = useQueryClient();
  const { state, start, clear } = useImportRun<TvTimeReport>();

  const runImport = () =>
    start(async (steps) => {
      clear();
      await runPickedFile(steps, {
        types: CSV_TYPES,
        failedText: t('importTvtime.importFailed'),
        // The order matters: a text refused for its size stops here before anything is looked up,
        // and the paint comes before the run so that the screen can show it is busy. An error from
        // any of the three steps leaves through the promise to runPickedFile.
        work: async (text) => {
          checkTextSize(text);
          await afterPaint();
          // The two progress texts use different placeholders for the same event.name: "name" for
          // a show and "title" for a movie. Passing the wrong one would leave the text without its
          // title.
          return runTvTimeImport(text, (event) =>
            steps.progress(
              event.phase === 'shows'
                ? t('importTvtime.progressShows', {
                    index: event.index,
                    total: event.total,
                    name: shownTitle(event.name),
                  })
                : t('importTvtime.progressMovies', {
                    index: event.index,
                    total: event.total,
                    title: shownTitle(event.name),
                  }),
            ),
          );
        },
        // The same sum as on the card, plus the movies: a shows file with 2 and 1 episodes gives
        // 3, and a file with two known movies gives 2. The count is of matches, so importing a
        // file again gives the same number.
        done: (report) => {
          const episodes = report.matched.reduce((sum, show) => sum + show.episodes, 0);
          afterImportRun(client, episodes + report.moviesMatched, report.failed.length > 0);
        },
      });
    });

  // The report is checked here as well as in ImportPage, since the card's props do not accept
  // null.
  return (
    <ImportPage
      headerTitle={t('importTvtime.headerTitle')}
      heading={t('importTvtime.heading')}
      intro={t('importTvtime.intro')}
      buttonTitle={t('importTvtime.chooseCsv')}
      onPress={() => void runImport()}
      state={state}
    >
      {state.report ? <TvTimeReportCard report={state.report} /> : null}
    </ImportPage>
  );
}
