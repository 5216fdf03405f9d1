// Run by bench/history-draw.ts under the app's jest set-up: the history screen's first draw over
// 100,000 watched episodes, as the JS thread does it (the grouping, the first page and the rows
// that fit a phone window).
import { screen } from 'expo-router/testing-library';

import { HistoryScreen } from '../account/history';
import { episode, movie, trackedShowRow } from '../account/insights/testing';
import { cacheOf, prepareScreens, renderAtRoute } from '../account/insights/testing/screens';
import { median } from './median';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(390, 844)),
    measureFirstChildLayout: jest.fn(box(390, 844)),
    measureItemLayout: jest.fn(box(390, 76)),
  };
});

const EPISODES = 100_000;
const RUNS = 5;
// The router's test renderer turns on fake timers: the real clock is taken before it does.
const now = performance.now.bind(performance);

function tables() {
  const start = Date.parse('2020-01-01T00:00:00Z');
  const step = (Date.now() - start) / EPISODES;
  const watched = Array.from({ length: EPISODES }, (_, i) =>
    episode(1_000 + (Math.floor(i / 4) % 400), new Date(start + i * step).toISOString()),
  );
  const movies = Array.from({ length: 2_000 }, (_, i) =>
    movie(50_000 + i, new Date(start + i * 50 * step).toISOString()),
  );
  const shows = Array.from({ length: 400 }, (_, i) => trackedShowRow(1_000 + i));
  return { watched, movies, shows };
}

beforeAll(prepareScreens);

it('draws the first rows of a history of 100,000 episodes', () => {
  const data = tables();
  const times: number[] = [];
  let rows = 0;
  for (let run = 0; run < RUNS; run += 1) {
    // Fresh arrays each run, so that nothing grouped in a run before is reused.
    const client = cacheOf({
      watched: [...data.watched],
      movies: [...data.movies],
      shows: data.shows,
    });
    const started = now();
    const view = renderAtRoute('history', HistoryScreen, client);
    screen.getAllByText('EP');
    times.push(now() - started);
    rows = screen.getAllByText(/^S\d+E\d+$/).length + screen.queryAllByText('Movie').length;
    view.unmount();
  }
  console.log(
    [
      `history over ${EPISODES.toLocaleString('en')} watched episodes and 2,000 movies`,
      `first draw (grouping, first page, visible rows): median ${median(times).toFixed(0)} ms of ${RUNS} (first ${times[0].toFixed(0)} ms)`,
      `rows drawn: ${rows} of ${EPISODES + 2_000}`,
    ].join('\n'),
  );
  expect(rows).toBeLessThan(60);
});
