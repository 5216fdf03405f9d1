/*
 * Runs the toaster against the real toast store and the real bottom sheet, on a fake clock. The
 * tests add toasts, move time by the exported durations and check what is drawn, including which
 * window holds the cards. The store and the accent theme live outside the component tree, so what
 * a test changes there has to be put back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dismissToast, getToasts, toast } from '@/core/toast';
import { applyAccentTheme } from '@/shell/theme';

import { BottomSheet, SHEET_CLOSE_MS, SHEET_OPEN_MS } from './BottomSheet';
import { TOAST_ENTER_MS, TOAST_EXIT_MS, Toaster } from './Toaster';

// The platform's animation engine does not exist under jest (its stand-in ends every run at
// once); the script-driven engine runs the same timings frame by frame on the fake clock.
jest.mock('./motion', () => ({ nativeDriver: false }));

/**
 * Fixed metrics give the safe-area provider its insets at once, with no native measuring to wait
 * for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
/**
 * Moving the clock inside `act` applies the state updates that timers and animation ends cause
 * before the next check reads the tree.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The query form gives an empty list instead of throwing when no card is drawn.
 */
const cards = () => screen.queryAllByRole('alert');

function App({ children }: { children?: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {children}
      <Toaster />
    </SafeAreaProvider>
  );
}

// Icons draw blank until their font is loaded; load it once so that no icon redraws later.
beforeAll(() => Font.loadAsync(Ionicons.font));
beforeEach(() => jest.useFakeTimers());
// Leftover toasts would show up in the next test. The remaining timers are run while the fake
// clock is still installed, before the real one returns.
afterEach(() => {
  act(() => getToasts().forEach((t) => dismissToast(t.id)));
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('toaster', () => {
  it('draws nothing without a toast', () => {
    render(<App />);
    expect(screen.queryByTestId('toaster')).toBeNull();
  });

  it('stacks toasts oldest first, and a tap removes that one alone', () => {
    render(<App />);
    act(() => {
      toast('First');
      toast('Second', { title: 'Saved', type: 'success' });
      toast('Third', { title: 'Oops', type: 'error' });
    });
    wait(TOAST_ENTER_MS);
    // The pattern matches the messages but not the titles "Saved" and "Oops", so the first hit in
    // each card is its message.
    expect(
      cards().map((c) => within(c).queryAllByText(/First|Second|Third/)[0].props.children),
    ).toEqual(['First', 'Second', 'Third']);
    expect(screen.getByText('Saved')).toBeTruthy();

    // The press on the text reaches the card around it, which dismisses its own toast; the card
    // then needs the exit time to leave the tree.
    fireEvent.press(screen.getByText('Second'));
    wait(TOAST_EXIT_MS);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Third')).toBeTruthy();
  });

  it('closes info and success toasts after 4 s and error toasts after 5.2 s, with their fade-out', () => {
    render(<App />);
    act(() => {
      toast('Added', { type: 'success' });
      toast('Failed', { title: 'Action impossible', type: 'error' });
    });
    // 10 ms short of the success toast's 4 s, to show that it does not leave early.
    wait(3_990);
    expect(screen.getByText('Added')).toBeTruthy();
    wait(10);
    // Leaving: still drawn while it fades out, then gone.
    expect(screen.getByText('Added')).toBeTruthy();
    wait(TOAST_EXIT_MS);
    expect(screen.queryByText('Added')).toBeNull();
    expect(screen.getByText('Failed')).toBeTruthy();

    // The clock stands at 4,160 ms, so 1,040 more reaches 5,200, where the error toast starts to
    // leave. Its fade-out ends at 5,360, and with no card left the toaster goes too.
    wait(5_200 - 4_000 - TOAST_EXIT_MS);
    wait(TOAST_EXIT_MS);
    expect(screen.queryByText('Failed')).toBeNull();
    expect(screen.queryByTestId('toaster')).toBeNull();
  });

  // The accent is changed before drawing, so a toast colour taken from the theme would differ
  // here. It is set again at the end because it outlasts the test.
  it('keeps the toast colours whatever the accent', () => {
    applyAccentTheme('lavande');
    render(<App />);
    act(() => {
      toast('Nope', { type: 'error' });
    });
    expect(screen.getByTestId('toast-bar')).toHaveStyle({ backgroundColor: '#D7625C' });
    expect(screen.getByTestId('toast-icon')).toHaveStyle({ color: '#D7625C' });
    applyAccentTheme('caramel');
  });

  it('draws the toasts above an open sheet, and back in the app once it is gone', () => {
    // Owns `open` as a real screen would, since the sheet can only ask to be closed.
    function Screen() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Pressable onPress={() => setOpen(true)}>
            <Text>open</Text>
          </Pressable>
          <BottomSheet visible={open} onClose={() => setOpen(false)}>
            <Pressable onPress={() => toast('Added to list')}>
              <Text>tick</Text>
            </Pressable>
            <Pressable onPress={() => setOpen(false)}>
              <Text>close</Text>
            </Pressable>
          </BottomSheet>
        </>
      );
    }
    render(
      <App>
        <Screen />
      </App>,
    );
    fireEvent.press(screen.getByText('open'));
    wait(SHEET_OPEN_MS);
    fireEvent.press(screen.getByText('tick'));
    wait(TOAST_ENTER_MS);

    // One toaster, inside the sheet's modal window, after the panel.
    expect(screen.getAllByTestId('toaster')).toHaveLength(1);
    // Searching inside the modal shows which of the two toast layers drew the card, which a search
    // of the whole screen could not tell.
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('Added to list')).toBeTruthy();

    fireEvent.press(screen.getByText('close'));
    // The end of the closing run unmounts the sheet and gives up its layer, which puts the app's
    // own toaster back on top. Only 400 ms have passed since the toast was added, well within its
    // 4 s.
    wait(SHEET_CLOSE_MS);
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
    expect(screen.getAllByTestId('toaster')).toHaveLength(1);
    expect(screen.getByText('Added to list')).toBeTruthy();
    // Moving between the two toasters, a card that had come in stays in place: no second fade-in.
    expect(screen.getByTestId('toast-card')).toHaveStyle({ opacity: 1 });

    // Checked without moving the clock: a card that started its entrance over would still be at
    // opacity 0.
    fireEvent.press(screen.getByText('open'));
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('toast-card')).toHaveStyle({
      opacity: 1,
    });
  });
});
