// One screen for the four trackers whose exports become an import pack: pick the file, parse it
// after a frame has painted, run the pack import with its progress, then show the summary.
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { runHasFailures, runPackImport, type PackProgress, type PackSummary } from '../packRun';
import { parseAfterPaint } from '../file';
import type { ImportPack } from '../pack';
import { shownTitle } from '../text';

import { afterImportRun, refreshLibrary } from './afterRun';
import { ImportPage } from './ImportPage';
import { PackSummaryCard } from './PackSummaryCard';
import { runPickedFile } from './pickedRun';
import { CSV_TYPES, JSON_TYPES } from './sources';
import { useImportRun } from './useImportRun';

/**
 * Each name is the prefix of three translations, headerTitle, heading and intro, so a new source
 * needs all three. The button, progress and failure texts are shared under importPack.
 */
export type ImportNamespace = 'importTrakt' | 'importSimkl' | 'importImdb' | 'importLetterboxd';

export type ImportSourceProps = {
  namespace: ImportNamespace;
  fileKind: 'csv' | 'json';
  /**
   * Gets the whole text of the file along with its name. A file with nothing to import should give
   * a pack without items, which the screen turns into its own message.
   */
  parse: (text: string, fileName: string) => ImportPack;
};

/**
 * The keys are the phases a pack run reports; a new phase needs its text here.
 */
const PROGRESS_KEY = {
  shows: 'importPack.progressShows',
  episodes: 'importPack.progressEpisodes',
  movies: 'importPack.progressMovies',
} as const;

export function ImportSourceScreen({ namespace, fileKind, parse }: ImportSourceProps) {
  const { t } = useTranslation();
  const client = useQueryClient();
  const { state, start } = useImportRun<PackSummary>();

  const runImport = () =>
    start((steps) =>
      runPickedFile(steps, {
        types: fileKind === 'json' ? JSON_TYPES : CSV_TYPES,
        failedText: t('importPack.failed'),
        work: async (text, fileName) => {
          // parseAfterPaint hands its parser only the text, so the closure carries the file name
          // along.
          const pack = await parseAfterPaint(text, (content) => parse(content, fileName));
          // An empty pack ends before the run starts: the message is set, and null means no report
          // is drawn.
          if (pack.items.length === 0) {
            steps.fail(t('importPack.nothingFound'));
            return null;
          }
          // Set by the run's last callback. It lets the catch tell a failure after some writes,
          // which needs a refresh, from one where nothing was written.
          let wrote = false;
          try {
            return await runPackImport(
              pack,
              (event: PackProgress) =>
                steps.progress(
                  t(PROGRESS_KEY[event.phase], {
                    index: event.index,
                    total: event.total,
                    name: shownTitle(event.label),
                  }),
                ),
              () => {
                wrote = true;
              },
            );
          } catch (error) {
            // What the run wrote before it failed stays written, and must show on the tabs.
            if (wrote) refreshLibrary(client);
            // Passed on so that runPickedFile still handles it as a failure; the catch only adds
            // the refresh, because done is given a finished summary and there is none here.
            throw error;
          }
        },
        done: (summary) =>
          afterImportRun(client, summary.episodes + summary.movies, runHasFailures(summary)),
      }),
    );

  return (
    <ImportPage
      headerTitle={t(`${namespace}.headerTitle`)}
      heading={t(`${namespace}.heading`)}
      intro={t(`${namespace}.intro`)}
      buttonTitle={t('importPack.chooseFile')}
      onPress={() => void runImport()}
      state={state}
    >
      {state.report ? <PackSummaryCard summary={state.report} /> : null}
    </ImportPage>
  );
}
