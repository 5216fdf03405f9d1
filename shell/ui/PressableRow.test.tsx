/*
 * Checks the rows as a user meets them: their button role and name, the dimming under a finger,
 * when presses are refused, and which end part is drawn. The first test sends raw responder events
 * so that it can look at the row between touch and release; the disabled cases use the simpler
 * press helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IconTileRow, PressableRow } from './PressableRow';

// A finger touching or leaving the row, as the platform reports it to the responder system.
const finger = (registrationName: 'onResponderGrant' | 'onResponderRelease') => ({
  // The press handling calls persist and measure on the event, so both exist here as functions
  // that do nothing.
  persist: () => undefined,
  dispatchConfig: { registrationName },
  currentTarget: { measure: () => undefined },
  nativeEvent: { touches: [], changedTouches: [], timestamp: Date.now(), pageX: 0, pageY: 0 },
});

describe('PressableRow', () => {
  // Only the first test installs fake timers; restoring them here, even after a failure, keeps
  // them out of the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('is one button named by its label that runs its action, dimmed while a finger is on it', () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(
      <PressableRow
        icon="server"
        title="Plex / Jellyfin"
        subtitle="Scrobbling via webhook"
        accessibilityLabel="Plex"
        dimWhilePressed={0.6}
        onPress={onPress}
      />,
    );
    const row = screen.getByRole('button', { name: 'Plex' });
    expect(screen.getByText('Scrobbling via webhook')).toBeTruthy();
    expect(row).toHaveStyle({ opacity: 1 });

    // The finger stays down between the two events, which is the only time the pressed opacity of
    // 0.6 can be seen.
    fireEvent(row, 'responderGrant', finger('onResponderGrant'));
    expect(row).toHaveStyle({ opacity: 0.6 });
    fireEvent(row, 'responderRelease', finger('onResponderRelease'));
    // The platform keeps a short press drawn as pressed for a moment after the finger leaves.
    act(() => jest.advanceTimersByTime(500));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Plex' })).toHaveStyle({ opacity: 1 });
  });

  it.each([
    ['without an action', {}],
    ['disabled', { disabled: true, onPress: jest.fn() }],
  ])('takes no press %s', (_case, props) => {
    render(<PressableRow icon="tv" title="Kodi" testID="row" {...props} />);
    // Found by testID, since a row without an action has no button role to search for.
    fireEvent.press(screen.getByTestId('row'));
    // The first case has no onPress to inspect, so it rests on the disabled check below.
    if ('onPress' in props) expect(props.onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('row')).toBeDisabled();
  });

  it('shows a chevron only on a row that takes presses, and an end part in its place', () => {
    const { rerender } = render(<PressableRow icon="tv" title="Kodi" onPress={jest.fn()} />);
    // The search may match both the icon component and elements inside it, so the test asks for at
    // least one match, not an exact count.
    expect(screen.UNSAFE_getAllByProps({ name: 'chevron-forward' })).not.toHaveLength(0);

    // Dropping onPress removes both the chevron and the button role.
    rerender(<PressableRow icon="tv" title="Kodi" />);
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-forward' })).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(
      <PressableRow icon="tv" title="Kodi" onPress={jest.fn()} trailing={<Text>On</Text>} />,
    );
    expect(screen.getByText('On')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-forward' })).toHaveLength(0);
  });

  it('draws the same tile and texts as a plain row that is no button', () => {
    render(<IconTileRow icon="time" title="History" subtitle="Every episode" testID="tile" />);
    // The pattern also fixes the order, with the title before the subtitle.
    expect(screen.getByTestId('tile')).toHaveTextContent(/History.*Every episode/);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
