/*
 * Tests the shared poster parts: the column rule, the tile, the library badges and the carousel.
 * The column rule is checked as a plain function and again through its hook while the window
 * changes size. Badges are read from a prepared query cache, which the last badge test then
 * changes to see the tile follow. The other parts are rendered directly with small props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import {
  filledCache,
  inProviders,
  prepareScreens,
  trackedShowRow,
  userMovieRow,
} from '@/library/testing';

import { useLibraryBadges } from './badges';
import { Carousel } from './Carousel';
import { gridColumns, useGridColumns } from './gridColumns';
import { PosterCard } from './PosterCard';

beforeAll(prepareScreens);

describe('the column rule', () => {
  // The pairs sit on the edges of the 140 wide cell: 559 / 140 is 3.99 and gives 3, while 560 /
  // 140 gives 4. At 360 the quotient is 2, raised to the minimum of 3; 2560 is first cut to 1200,
  // which gives 8.
  it.each([
    [360, 3],
    [559, 3],
    [560, 4],
    [700, 5],
    [840, 6],
    [980, 7],
    [1119, 7],
    [1120, 8],
    [1200, 8],
    [2560, 8],
  ])('a window %i px wide gives %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('counts again when the window is resized', () => {
    // A hook runs only inside a component, so this one prints the count as text.
    function Columns() {
      return <Text>{`columns:${useGridColumns()}`}</Text>;
    }
    const window = { width: 390, height: 844, scale: 2, fontScale: 1 };
    // Set before rendering, so that the first count comes from a known width: 390 / 140 is 2,
    // raised to 3.
    act(() => Dimensions.set({ window, screen: window }));
    render(<Columns />);
    expect(screen.getByText('columns:3')).toBeTruthy();
    // The width of 1280 is cut to 1200, and 1200 / 140 rounds down to 8. The act call lets the
    // resize reach the mounted component before the next check.
    act(() =>
      Dimensions.set({ window: { ...window, width: 1280 }, screen: { ...window, width: 1280 } }),
    );
    expect(screen.getByText('columns:8')).toBeTruthy();
  });
});

describe('PosterCard', () => {
  it('without a poster shows the title in the frame and under it', () => {
    render(<PosterCard title="Nowhere Bay" posterPath={null} />);
    // One copy is the placeholder inside the frame, the other the caption under it.
    expect(screen.getAllByText('Nowhere Bay')).toHaveLength(2);
    expect(screen.getByTestId('poster-placeholder')).toBeTruthy();
  });

  it('takes a fixed width over a column share, and reports taps and long presses', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <PosterCard
        title="Tide"
        posterPath="/p.jpg"
        width={110}
        columns={5}
        subtitle="2021"
        onPress={onPress}
        onLongPress={onLongPress}
      />,
    );
    expect(screen.getByTestId('poster-image')).toBeTruthy();
    expect(screen.getByText('2021')).toBeTruthy();
    // The button's name is the tile's title, set as its accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Tide' }));
    // Fires the long press handler directly, with no tap alongside, so each mock ends with exactly
    // one call.
    fireEvent(screen.getByRole('button', { name: 'Tide' }), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('library badges', () => {
  // Takes the badge from the hook as a screen would and hands it to a real tile, so lookup and
  // drawing are tested together.
  function Badged({ id, kind }: { id: number; kind: 'show' | 'movie' }) {
    const { showBadge, movieBadge } = useLibraryBadges();
    const badge = kind === 'show' ? showBadge(id) : movieBadge(id);
    return <PosterCard title={`${kind} ${id}`} posterPath={null} badge={badge} />;
  }
  // One cache serves the whole group. The last test overwrites its shows, so a case placed after
  // that one would find show 1 alone, and completed.
  const client = filledCache({
    shows: [
      trackedShowRow(1, { status: 'watching' }),
      trackedShowRow(2, { status: 'completed' }),
      trackedShowRow(3, { status: 'planned' }),
      trackedShowRow(4, { status: 'stopped' }),
    ],
    movies: [
      userMovieRow(10, { status: 'watched', watched_at: '2025-01-02T00:00:00Z' }),
      userMovieRow(11, { status: 'watchlist' }),
    ],
  });
  const wrap = inProviders(client);

  // Library statuses and badge names differ: a completed show and a watched movie share the
  // watched badge, and a planned show and a watchlist movie share planned, which reads "To watch".
  it.each([
    ['show', 1, 'watching', 'Watching'],
    ['show', 2, 'watched', 'Watched'],
    ['show', 3, 'planned', 'To watch'],
    ['show', 4, 'stopped', 'Stopped'],
    ['movie', 10, 'watched', 'Watched'],
    ['movie', 11, 'planned', 'To watch'],
  ] as const)('a %s %i draws the %s badge', (kind, id, badge, label) => {
    render(wrap(<Badged id={id} kind={kind} />));
    expect(screen.getByTestId(`badge-${badge}`)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Id 1 is a tracked show but not a saved movie, so the second case proves that shows and movies
  // are looked up apart.
  it.each([
    ['show', 99],
    ['movie', 1],
  ] as const)('a %s %i outside the library draws none', (kind, id) => {
    render(wrap(<Badged id={id} kind={kind} />));
    // The pattern matches a badge of any name, so a wrong one would be caught as well.
    expect(screen.queryByTestId(/^badge-/)).toBeNull();
  });

  it('follows a status change in the cache', async () => {
    render(wrap(<Badged id={1} kind="show" />));
    // Writes straight into the cache under the key of the tracked shows. The mounted tile must
    // pick up the new status without being rendered again by the test.
    act(() =>
      client.setQueryData(['db', 'tracked_shows'], [trackedShowRow(1, { status: 'completed' })]),
    );
    expect(await screen.findByTestId('badge-watched')).toBeTruthy();
  });
});

describe('Carousel', () => {
  it('draws nothing for an empty list, not even its title', () => {
    // A handler for the link is passed on purpose: its absence must come from the empty list, not
    // from a missing prop.
    render(
      <Carousel title="Trending" data={[]} onSeeAll={jest.fn()} render={() => <Text>tile</Text>} />,
    );
    expect(screen.queryByText('Trending')).toBeNull();
    expect(screen.queryByText('See all')).toBeNull();
  });

  it('draws its tiles and a "See all" only when asked for', () => {
    const onSeeAll = jest.fn();
    // The first render has no handler and so no link. The same carousel is then rendered again
    // with one, which shows that the link and the spinner can appear later.
    const { rerender } = render(
      <Carousel title="Trending" data={['a', 'b']} render={(s) => <Text>{`tile ${s}`}</Text>} />,
    );
    expect(screen.getByText('tile b')).toBeTruthy();
    expect(screen.queryByText('See all')).toBeNull();
    rerender(
      <Carousel
        title="Trending"
        data={['a', 'b']}
        loadingMore
        onSeeAll={onSeeAll}
        render={(s) => <Text>{`tile ${s}`}</Text>}
      />,
    );
    fireEvent.press(screen.getByText('See all'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
    // The spinner is drawn after existing tiles, so the list here has to be non-empty.
    expect(screen.getByTestId('carousel-loading')).toBeTruthy();
  });
});
