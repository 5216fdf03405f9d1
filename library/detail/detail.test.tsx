/*
 * Checks the small parts of the detail page against their props, with presses and scroll events
 * standing in for the user. Most cases render one component, press something by its test id and
 * read the result from a callback, the screen or the spy on Linking.openURL. That spy is shared by
 * the whole suite and renewed around each test, so a call made in one test never counts in the
 * next. Plain helpers such as trailerUrl and similarTitles are called directly, and
 * useHeaderScroll runs without a component of its own.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { TmdbCastMember, TmdbProvider, TmdbVideo } from '@/core/tmdb';
import { prepareScreens } from '@/library/testing';

import { CastRow } from './CastRow';
import { similarTitles } from './DetailRows';
import { openOutside } from './openOutside';
import { PROVIDER_LINKS } from './providers';
import { RatingField, RatingStars } from './RatingStars';
import { trailerUrl } from './trailer';
import { TrailerPlayButton } from './TrailerPlayButton';
import { useHeaderScroll } from './useHeaderScroll';
import { WhereToWatch } from './WhereToWatch';

// Jest lifts this above the imports, so the components are loaded with the fake router already in
// place.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(prepareScreens);

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Nothing really leaves the test run. The resolved promise matters too: openOutside chains
  // .catch onto the return value.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Restoring drops the recorded calls along with the spy, which the not.toHaveBeenCalled checks
// below depend on.
afterEach(() => openURL.mockRestore());

describe('RatingStars', () => {
  // Gives the numbers of the selected stars rather than a count, so a test can also check which
  // ones are filled. It reads the current screen, so call it after render.
  const filled = () =>
    [1, 2, 3, 4, 5].filter(
      (n) => screen.getByTestId(`star-${n}`).props.accessibilityState?.selected,
    );

  // Columns: value, label, filled stars, star tapped, value reported. Tapping the star equal to
  // the value reports null, which clears the rating: 3 tapped on 3 gives null, while 5 tapped on 3
  // gives 5. With 8, all five stars are filled and a tap still reports the star's own number.
  it.each([
    [null, 'My rating', 0, 3, 3],
    [3, 'My rating : 3/5', 3, 3, null],
    [3, 'My rating : 3/5', 3, 5, 5],
    // An imported rating out of 10 is shown as it is, never converted.
    [8, 'My rating : 8/5', 5, 3, 3],
  ])(
    'with %p shows "%s" and %i filled stars; star %i reports %p',
    (value, label, stars, tapped, reported) => {
      const onChange = jest.fn();
      render(<RatingStars value={value} onChange={onChange} />);
      expect(screen.getByText(label)).toBeTruthy();
      expect(filled()).toHaveLength(stars);
      fireEvent.press(screen.getByTestId(`star-${tapped}`));
      expect(onChange).toHaveBeenCalledWith(reported);
    },
  );

  it('shows a change only once the caller passes it back', () => {
    // Holds the value as a real caller would. The press on star 4 reaches setValue, and only the
    // render that follows can change the label and the stars.
    function Controlled() {
      const [value, setValue] = useState<number | null>(null);
      return <RatingField value={value} onChange={setValue} />;
    }
    render(<Controlled />);
    fireEvent.press(screen.getByTestId('star-4'));
    expect(screen.getByText('My rating : 4/5')).toBeTruthy();
    expect(filled()).toEqual([1, 2, 3, 4]);
  });
});

describe('WhereToWatch', () => {
  const p = (provider_id: number): TmdbProvider => ({
    provider_id,
    logo_path: `/logo-${provider_id}.png`,
  });
  const LINK = 'https://www.themoviedb.org/tv/1/watch?locale=FR';

  // The three shapes that hold no offers. offerLists reads a missing list as an empty one, so the
  // last two come to the same; even with a link present, the source line must stay away.
  it.each([
    ['no entry', undefined],
    ['an entry without offers', { link: LINK }],
    ['empty lists', { link: LINK, flatrate: [], rent: [], buy: [] }],
  ])('draws nothing for %s', (_case, providers) => {
    render(<WhereToWatch providers={providers} />);
    expect(screen.queryByText('Where to watch')).toBeNull();
    expect(screen.queryByText(/Source JustWatch/)).toBeNull();
  });

  it('one offer: its caption, its logo opening the service, and the source line', () => {
    render(<WhereToWatch providers={{ link: LINK, flatrate: [p(8)] }} />);
    expect(screen.getByText('Streaming')).toBeTruthy();
    expect(screen.queryByText('Rent / Buy')).toBeNull();
    fireEvent.press(screen.getByTestId('provider-8'));
    // Provider 8 has an entry in PROVIDER_LINKS, and that wins over the offers page. The source
    // line below goes to the offers page in every case.
    expect(openURL).toHaveBeenLastCalledWith(PROVIDER_LINKS[8]);
    fireEvent.press(screen.getByText(/Source JustWatch/));
    expect(openURL).toHaveBeenLastCalledWith(LINK);
  });

  it('many offers: eight at most, a streaming service never again under rent or buy, one logo per service', () => {
    // Ten services, so the last two, 283 and 61, fall past the limit of eight.
    const streaming = [8, 9, 337, 350, 381, 531, 1899, 56, 283, 61].map(p);
    render(
      <WhereToWatch
        providers={{
          link: LINK,
          flatrate: streaming,
          rent: [p(8), p(3), p(2)],
          buy: [p(3), p(2), p(10)],
        }}
      />,
    );
    // The limit holds for each list, not for the sum: eight streaming logos plus three others make
    // eleven. From rent, 8 is dropped as already streaming and 3 and 2 stay; from buy, 3 and 2 are
    // repeats and only 10 is added. Order counts in this comparison.
    expect(screen.getAllByTestId(/^provider-/).map((e) => e.props.testID)).toEqual([
      ...[8, 9, 337, 350, 381, 531, 1899, 56].map((id) => `provider-${id}`),
      'provider-3',
      'provider-2',
      'provider-10',
    ]);
    // A provider outside the table opens the title's offers page.
    fireEvent.press(screen.getByTestId('provider-3'));
    expect(openURL).toHaveBeenLastCalledWith(LINK);
  });

  // Provider 3 is used because it has no page of its own, so its press falls back to the bad link.
  // One from the table would open its own page and prove nothing here.
  it('opens nothing for an offers page that is not https', () => {
    render(<WhereToWatch providers={{ link: 'javascript:alert(1)', rent: [p(3)] }} />);
    fireEvent.press(screen.getByTestId('provider-3'));
    fireEvent.press(screen.getByText(/Source JustWatch/));
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('outside addresses', () => {
  it.each([
    undefined,
    null,
    '',
    'http://example.com',
    'javascript:alert(1)',
    'intent://x',
    'not a url',
  ])('%p is not opened', (url) => {
    expect(() => openOutside(url)).not.toThrow();
    expect(openURL).not.toHaveBeenCalled();
  });

  // The scheme is matched without regard to case, and the address is handed over exactly as it
  // came, capitals included.
  it.each([
    'https://www.themoviedb.org/tv/1/watch?locale=FR',
    'HTTPS://example.com',
    'https://example.com',
  ])('%s is opened', (url) => {
    openOutside(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('a refusal of the system shows nothing and throws nothing', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    expect(() => openOutside('https://example.com')).not.toThrow();
    // Lets waiting promise callbacks run, so the rejection is handled while the test is still
    // going.
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith('https://example.com');
  });

  const video = (key: string): TmdbVideo => ({
    key,
    site: 'YouTube',
    type: 'Trailer',
    official: true,
  });

  // Letters, digits, underscore and hyphen pass through encodeURIComponent unchanged, so the key
  // appears in the address as it is.
  it.each(['dQw4w9WgXcQ', 'a_b-C9'])('trailer key %s opens its watch page', (key) => {
    expect(trailerUrl(video(key))).toBe(`https://www.youtube.com/watch?v=${key}`);
  });

  // Each key has a character outside the permitted set, or none at all. An ampersand or a hash,
  // for instance, would change the meaning of the address after the key.
  it.each(['abc&list=1', '../x', 'a b', '', 'x#y'])(
    'trailer key %p gives no address and no badge',
    (key) => {
      expect(trailerUrl(video(key))).toBeNull();
      render(<TrailerPlayButton trailer={video(key)} />);
      expect(screen.queryByTestId('trailer-play')).toBeNull();
    },
  );

  it('the badge opens the trailer; no trailer, no badge', () => {
    const { rerender } = render(<TrailerPlayButton trailer={undefined} />);
    expect(screen.queryByTestId('trailer-play')).toBeNull();
    rerender(<TrailerPlayButton trailer={video('abc123')} size="lg" />);
    fireEvent.press(screen.getByTestId('trailer-play'));
    expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc123');
  });
});

describe('CastRow', () => {
  // Odd ids get a profile path and even ids get null, so a cast of several people covers both
  // kinds of tile.
  const member = (id: number, character = `Part ${id}`): TmdbCastMember => ({
    id,
    name: `Person ${id}`,
    character,
    profile_path: id % 2 ? `/p${id}.jpg` : null,
  });

  // The list has 3 + 17 = 20 entries but 19 people, since id 1 comes twice. Ids 1 to 15 fill the
  // tiles.
  it('shows the first 15 distinct people, a person cast twice once with the first part', () => {
    const cast = [
      member(1, 'First part'),
      member(2),
      member(1, 'Second part'),
      ...Array.from({ length: 17 }, (_, i) => member(i + 3)),
    ];
    render(<CastRow cast={cast} />);
    expect(screen.getByText('Cast')).toBeTruthy();
    expect(screen.getAllByTestId('cast-tile')).toHaveLength(15);
    expect(screen.getAllByText('Person 1')).toHaveLength(1);
    expect(screen.getByText('First part')).toBeTruthy();
    expect(screen.queryByText('Second part')).toBeNull();
    expect(screen.getAllByText('🎭').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Person 2' }));
    expect(jest.requireMock('expo-router').router.push).toHaveBeenCalledWith('/person/2');
  });

  it('draws nothing, not even the heading, for an empty cast', () => {
    render(<CastRow cast={[]} />);
    expect(screen.queryByText('Cast')).toBeNull();
  });
});

describe('useHeaderScroll', () => {
  // Carries just the one field the hook reads; the cast covers the rest of the event.
  const at = (y: number) =>
    ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

  // The comparison is a plain greater-than: 40 gives false, 41 gives true, and 0 gives false
  // again.
  it('is scrolled strictly past 40 px, and clears on the way back', () => {
    const { result } = renderHook(() => useHeaderScroll());
    expect(result.current.scrollProps.scrollEventThrottle).toBe(16);
    act(() => result.current.scrollProps.onScroll(at(40)));
    expect(result.current.scrolled).toBe(false);
    act(() => result.current.scrollProps.onScroll(at(41)));
    expect(result.current.scrolled).toBe(true);
    act(() => result.current.scrollProps.onScroll(at(0)));
    expect(result.current.scrolled).toBe(false);
  });
});

describe('similarTitles', () => {
  it('reads a movie by its title and release year, a show by its name and first air year', () => {
    const base = { poster_path: '/p.jpg', genre_ids: [] };
    const movie = { ...base, id: 1, title: 'M', original_title: 'M', release_date: '2019-05-01' };
    const show = {
      ...base,
      id: 2,
      name: 'S',
      original_name: 'S',
      backdrop_path: null,
      first_air_date: '2021-01-09',
    };
    // The year is the first four characters of the date: 2019-05-01 becomes 2019. Fields such as
    // genre_ids must not be carried over.
    expect(similarTitles([movie, show])).toEqual([
      { id: 1, title: 'M', posterPath: '/p.jpg', year: '2019' },
      { id: 2, title: 'S', posterPath: '/p.jpg', year: '2021' },
    ]);
  });
});
