/*
 * Renders the kit's components and checks their presses, styles, texts and animations through
 * roles, visible text and test ids; the version line is called as a plain function. The icon font
 * and the English language are set up once before the suites, and the text assertions depend on
 * that language. The header tests go through a safe-area wrapper, while the others render bare.
 * Tests that change the accent, the router or the clock put them back in their last line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/localisation';
import { applyAccentTheme } from '@/shell/theme';

import { AppHeader } from './AppHeader';
import { versionLine } from './AppFooter';
import { Button } from './Button';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { ProgressBar } from './ProgressBar';
import { Skeleton } from './Skeleton';

// The platform's animation engine does not exist under jest (its stand-in ends every run at
// once); the script-driven engine runs the same timings frame by frame on the fake clock.
jest.mock('./motion', () => ({ nativeDriver: false }));

/**
 * Given up front because nothing measures the window under jest, and the provider draws its
 * children only once it has insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const inApp = (ui: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

// Icons draw blank until their font is loaded; load it once so that no icon redraws later.
beforeAll(() => Font.loadAsync(Ionicons.font));
// The expected texts below, such as "Try again" and "Back", are the English ones.
beforeAll(() => i18n.changeLanguage('en'));

describe('Button', () => {
  it.each([
    ['loading', { disabled: false, loading: true }],
    ['disabled and loading', { disabled: true, loading: true }],
    ['disabled', { disabled: true, loading: false }],
  ])('takes no press while %s', (_case, flags) => {
    const onPress = jest.fn();
    render(<Button title="Sign in" onPress={onPress} {...flags} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // Comparing presence with the flag also proves that a button which is only disabled shows no
    // spinner.
    expect(screen.queryByTestId('button-spinner') !== null).toBe(Boolean(flags.loading));
  });

  it('draws its label in the accent text colour on the current accent', () => {
    // Applied before the render, so that the button picks up this accent's colours as it draws.
    applyAccentTheme('menthe');
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#4CC38A' });
    expect(screen.getByText('Save')).toHaveStyle({ color: '#04140C' });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Keeps the accent chosen above from carrying over into later tests.
    applyAccentTheme('caramel');
  });
});

describe('ProgressBar', () => {
  // 1.4 and -0.2 meet the two bounds, 0.25 passes through unchanged, and NaN takes the early
  // return to 0.
  it.each<[number, `${number}%`]>([
    [1.4, '100%'],
    [-0.2, '0%'],
    [0.25, '25%'],
    [Number.NaN, '0%'],
  ])('fills %s as %s', (progress, width) => {
    render(<ProgressBar progress={progress} />);
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width });
  });
});

describe('EmptyState', () => {
  it('shows the tile and the title only, without subtitle and action', () => {
    render(<EmptyState title="No shows yet" />);
    expect(screen.getByText('No shows yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs its action', () => {
    const onPress = jest.fn();
    render(
      <EmptyState title="Nothing" subtitle="Add one" action={{ label: 'Discover', onPress }} />,
    );
    fireEvent.press(screen.getByText('Discover'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByText('Add one')).toBeTruthy();
  });
});

describe('ErrorState', () => {
  // A null detail means that no failure text is expected. The lost connection's raw message gives
  // way to a readable sentence, while a plain object counts by its message although it is not an
  // Error.
  it.each([
    ['an Error with a message', new Error('JWT expired'), 'JWT expired'],
    [
      'a lost connection',
      new TypeError('Network request failed'),
      'No connection. Check your network and try again.',
    ],
    [
      'a backend error object',
      { code: '57014', message: 'canceling statement' },
      'canceling statement',
    ],
    ['a thrown string', 'boom', null],
    ['nothing', undefined, null],
  ])(
    'for %s shows the generic title and the failure text when there is one',
    (_name, error, detail) => {
      render(<ErrorState error={error} />);
      expect(screen.getByText('Something went wrong.')).toBeTruthy();
      if (detail) expect(screen.getByText(detail)).toBeTruthy();
      // No onRetry is passed, so there must be no button to press.
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('retries when asked', () => {
    const onRetry = jest.fn();
    render(<ErrorState error={new Error('x')} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('AppHeader', () => {
  // With back left undefined the variant decides: a bar shows the control and a frosted header
  // does not. An explicit true or false overrides that.
  it.each([
    ['bar', undefined, true],
    ['frosted', undefined, false],
    ['bar', false, false],
    ['frosted', true, true],
  ] as const)('a %s header with back=%s shows the back control: %s', (variant, back, shown) => {
    inApp(<AppHeader title="Settings" variant={variant} back={back} />);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
  });

  it('goes back where it can, and home from the first screen of a stack', () => {
    // Back and replace get empty bodies because no navigator is mounted to carry them out; only
    // the calls are counted.
    const canGoBack = jest.spyOn(router, 'canGoBack');
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    inApp(<AppHeader title="Show" />);

    // The answer is queued after the render and serves one press, so the header has to ask at
    // press time; the same button then goes back first and home second.
    canGoBack.mockReturnValueOnce(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);

    canGoBack.mockReturnValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(replace).toHaveBeenCalledWith('/');
    jest.restoreAllMocks();
  });

  it('reports the frosted height, toolbar included', () => {
    const onHeight = jest.fn();
    inApp(
      <AppHeader title="Movies" variant="frosted" onHeight={onHeight}>
        <Text>toolbar</Text>
      </AppHeader>,
    );
    // No layout pass runs under jest, so the event is sent by hand; its height of 128 must reach
    // the callback unchanged.
    fireEvent(screen.getByTestId('frosted-header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 128 } },
    });
    expect(onHeight).toHaveBeenCalledWith(128);
  });

  it('fades the hero title in over 200 ms once scrolled, and shows the strip at once', () => {
    // The fake clock must be in place before the render, so that the fade takes its frames from
    // it.
    jest.useFakeTimers();
    const { rerender } = inApp(<AppHeader title="Severance" variant="hero" />);
    expect(screen.getByTestId('hero-title')).toHaveStyle({ opacity: 0 });
    expect(screen.queryByTestId('hero-strip')).toBeNull();

    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppHeader title="Severance" variant="hero" scrolled />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('hero-strip')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    // At 100 of 200 ms only the bounds are checked, since the exact value depends on easing and
    // frame steps.
    const midway = screen.getByTestId('hero-title').props.style.opacity;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    // This makes 220 ms in all, 20 past the end, which leaves room for the last frame.
    act(() => jest.advanceTimersByTime(120));
    expect(screen.getByTestId('hero-title')).toHaveStyle({ opacity: 1 });
    jest.useRealTimers();
  });
});

describe('footer version line', () => {
  // A missing version reads as 1.0.0, and an update id is cut to its first eight characters, here
  // 0c9a1f52.
  it.each([
    ['2.3.0', null, 'CinnaBrook v2.3.0'],
    [undefined, null, 'CinnaBrook v1.0.0'],
    ['2.3.0', '0c9a1f52-77d1-4c2e-9d8e-1f0b2a3c4d5e', 'CinnaBrook v2.3.0 · maj 0c9a1f52'],
  ])('version %s with update %s reads %s', (version, updateId, line) => {
    expect(versionLine(version, updateId)).toBe(line);
  });
});

describe('Skeleton', () => {
  it('pulses for as long as it shows, and stops when removed', () => {
    jest.useFakeTimers();
    // The timers pending before the mount are the baseline that the count must return to after
    // removal.
    const idle = jest.getTimerCount();
    const { unmount } = render(<Skeleton style={{ width: 10, height: 10 }} />);
    const opacity = () => screen.getByTestId('skeleton').props.style.opacity;
    expect(opacity()).toBeCloseTo(0.35);
    act(() => jest.advanceTimersByTime(700));
    // One decimal place allows a difference of just under 0.05, as a frame need not fall exactly
    // on the turn.
    expect(opacity()).toBeCloseTo(0.8, 1);
    act(() => jest.advanceTimersByTime(700));
    expect(opacity()).toBeCloseTo(0.35, 1);
    // 4550 ms is three full cycles of 1400 plus 350, about halfway up the next rise, so a value
    // above 0.4 shows that the loop has not stopped at its low point.
    act(() => jest.advanceTimersByTime(700 * 6 + 350));
    expect(opacity()).toBeGreaterThan(0.4);
    expect(jest.getTimerCount()).toBeGreaterThan(idle);
    unmount();
    // Lets a frame still queued at removal run out before the timers are counted.
    act(() => jest.advanceTimersByTime(50));
    expect(jest.getTimerCount()).toBe(idle);
    jest.useRealTimers();
  });
});
