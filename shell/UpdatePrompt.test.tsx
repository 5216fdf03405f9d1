/*
 * Checks the over-the-air update prompt against a mocked expo-updates module: when it asks for an
 * update, when it offers a restart, and that it stays silent after each kind of failure. The tests
 * share one mutable service object, which is put back to "an update is available and downloads"
 * before each of them; a test changes only the answer it is about, and does so before it draws the
 * prompt.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/localisation';
import { sheetClosed } from '@/shell/testing/sheet';

import { UpdatePrompt } from './UpdatePrompt';

// The over-the-air update service does not exist on this machine; this stands in for it.
const mockService = {
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
};
jest.mock('expo-updates', () => ({
  // A getter, so the flag is read at each access and a test can switch the service off after the
  // module has been loaded.
  get isEnabled() {
    return mockService.isEnabled;
  },
  // Jest lifts this mock above the imports, so the factory can run before mockService has its
  // value. The arrow functions put off reading it until a call is made.
  checkForUpdateAsync: () => mockService.checkForUpdateAsync(),
  fetchUpdateAsync: () => mockService.fetchUpdateAsync(),
  reloadAsync: () => mockService.reloadAsync(),
}));
jest.mock('@/shell/ui/motion', () => ({ nativeDriver: false }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderPrompt = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UpdatePrompt />
    </SafeAreaProvider>,
  );
/**
 * An empty async act lets the promises already resolved, here the check and then the download, run
 * on and redraw the prompt.
 */
const settle = () => act(async () => undefined);

describe('update prompt', () => {
  beforeAll(() => i18n.changeLanguage('en'));
  beforeEach(() => {
    mockService.isEnabled = true;
    mockService.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    mockService.fetchUpdateAsync.mockResolvedValue({ isNew: true });
    mockService.reloadAsync.mockResolvedValue(undefined);
    // Clears the recorded calls only; the answers set just above stay in force.
    jest.clearAllMocks();
  });

  it('does nothing where the service is off', async () => {
    mockService.isEnabled = false;
    renderPrompt();
    await settle();
    expect(mockService.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('checks once, downloads, then offers a restart on the new update', async () => {
    renderPrompt();
    await settle();
    expect(mockService.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(mockService.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Update available')).toBeTruthy();
    fireEvent.press(screen.getByText('Restart now'));
    expect(mockService.reloadAsync).toHaveBeenCalledTimes(1);
    await sheetClosed();
  });

  it('goes away for this run on "Later"', async () => {
    jest.useFakeTimers();
    renderPrompt();
    await settle();
    fireEvent.press(screen.getByText('Later (on next launch)'));
    // The sheet needs time to close, and fake timers let these 400 ms pass at once.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('Update available')).toBeNull();
    expect(mockService.reloadAsync).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it.each([
    ['no update', () => mockService.checkForUpdateAsync.mockResolvedValue({ isAvailable: false })],
    [
      'a failed check',
      () => mockService.checkForUpdateAsync.mockRejectedValue(new Error('offline')),
    ],
    [
      'a failed download',
      () => mockService.fetchUpdateAsync.mockRejectedValue(new Error('bad signature')),
    ],
  ])('shows nothing after %s', async (_case, arrange) => {
    // Runs after beforeEach, so it overrides one good answer, and the next beforeEach puts that
    // answer back.
    arrange();
    renderPrompt();
    await settle();
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('shows nothing when it went away before the download ended', async () => {
    let finish: () => void = () => undefined;
    mockService.fetchUpdateAsync.mockReturnValue(
      new Promise<void>((resolve) => (finish = resolve)),
    );
    const { rerender } = renderPrompt();
    await settle();
    // Drawing the provider without children unmounts the prompt while its download is still
    // pending; the download then ends with nobody left to show it.
    rerender(<SafeAreaProvider initialMetrics={metrics} />);
    await act(async () => finish());
    expect(screen.queryByText('Update available')).toBeNull();
  });
});
