/*
 * Drives the action sheet and the bottom sheet through opening, pressing and closing on a fake
 * clock, with waits built from the sheets' own exported durations. The action sheet tests hold it
 * to one action per showing, however often it is pressed and even while it slides out. The bottom
 * sheet tests follow its content from mount to unmount and check when the dismissal is reported.
 * Small owner components hold the visible state, since a sheet closes by asking its owner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheet, useActionSheet, type ActionSheetConfig } from './ActionSheet';
import { BottomSheet, SHEET_CLOSE_MS, SHEET_OPEN_MS } from './BottomSheet';

// The platform's animation engine does not exist under jest (its stand-in ends every run at
// once); the script-driven engine runs the same timings frame by frame on the fake clock.
jest.mock('./motion', () => ({ nativeDriver: false }));

/**
 * Given up front so that the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function renderInApp(ui: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
}

/**
 * Advancing inside act applies the state changes made when an animation ends, such as an unmount,
 * before the next lookup.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A screen with one button that shows the sheet it is given. */
function Opener({ config }: { config: () => ActionSheetConfig }) {
  // The hook returns the sheet as an element that its caller must render. The config is a function
  // called at each press, so each showing gets newly built actions.
  const { show, sheet } = useActionSheet();
  return (
    <>
      <Pressable onPress={() => show(config())}>
        <Text>open</Text>
      </Pressable>
      {sheet}
    </>
  );
}

// The fake clock goes in before anything renders, so that a sheet's animation is on it from its
// first frame.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('action sheet', () => {
  it('runs a destructive action once on a double tap, and once more after being shown again', () => {
    const remove = jest.fn();
    renderInApp(
      <Opener
        config={() => ({
          title: 'Delete list?',
          actions: [{ label: 'Delete', variant: 'danger', onPress: remove }],
        })}
      />,
    );

    fireEvent.press(screen.getByText('open'));
    wait(SHEET_OPEN_MS);
    // The element is kept so that the later presses hit the same button, as a quick second tap
    // would.
    const button = screen.getByText('Delete');
    fireEvent.press(button);
    fireEvent.press(button);
    // Half of the closing time leaves the sheet mounted, so the third press lands on a button that
    // is still drawn but must no longer act.
    wait(SHEET_CLOSE_MS / 2);
    fireEvent.press(button);
    expect(remove).toHaveBeenCalledTimes(1);

    // One and a half closing times have now passed since the first press, enough for the sheet to
    // be gone.
    wait(SHEET_CLOSE_MS);
    expect(screen.queryByText('Delete')).toBeNull();

    fireEvent.press(screen.getByText('open'));
    wait(SHEET_OPEN_MS);
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(screen.getByText('Delete'));
    // One call from the first showing and one from the second: the block on repeated presses is
    // lifted when the sheet is shown again, and then holds for the new double tap.
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('runs the action at once, while the sheet is still sliding out', () => {
    const signOut = jest.fn();
    renderInApp(<Opener config={() => ({ actions: [{ label: 'Sign out', onPress: signOut }] })} />);
    fireEvent.press(screen.getByText('open'));
    wait(SHEET_OPEN_MS);
    fireEvent.press(screen.getByText('Sign out'));
    // No time passes between the press and this check, so an action held back until the end of the
    // slide would fail here. The label still being drawn shows that the sheet has not gone yet.
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('lets an action open a confirmation in the same sheet, which stays open and takes its own press', () => {
    const confirmed = jest.fn();
    function Chain() {
      const { show, sheet } = useActionSheet();
      // Runs inside the press of the first action and calls show on the same hook, so the
      // confirmation replaces the options in the one sheet instead of opening a second.
      const confirm = () =>
        show({
          title: 'Sure?',
          actions: [{ label: 'Yes, delete', variant: 'danger', onPress: confirmed }],
        });
      return (
        <>
          <Pressable
            onPress={() =>
              show({ title: 'Options', actions: [{ label: 'Delete…', onPress: confirm }] })
            }
          >
            <Text>open</Text>
          </Pressable>
          {sheet}
        </>
      );
    }
    renderInApp(<Chain />);
    fireEvent.press(screen.getByText('open'));
    wait(SHEET_OPEN_MS);
    fireEvent.press(screen.getByText('Delete…'));
    expect(screen.getByText('Sure?')).toBeTruthy();
    expect(screen.queryByText('Options')).toBeNull();

    // If the first press had also started a close, it would have finished well within three
    // closing times and taken the confirmation with it.
    wait(SHEET_CLOSE_MS * 3);
    expect(screen.getByText('Yes, delete')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes, delete'));
    fireEvent.press(screen.getByText('Yes, delete'));
    // Zero calls would mean that the block from the "Delete…" press carried over to the new
    // content; two would mean that the confirmation had no block of its own.
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('closes on the backdrop and on the system back request without running an action, and ignores presses while it closes', () => {
    const action = jest.fn();
    renderInApp(
      <Opener
        config={() => ({ actions: [{ label: 'Untrack', variant: 'danger', onPress: action }] })}
      />,
    );

    fireEvent.press(screen.getByText('open'));
    wait(SHEET_OPEN_MS);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // The backdrop press has started the close, but the button is still mounted; pressing it now
    // must do nothing.
    fireEvent.press(screen.getByText('Untrack'));
    wait(SHEET_CLOSE_MS);
    expect(screen.queryByText('Untrack')).toBeNull();

    fireEvent.press(screen.getByText('open'));
    wait(SHEET_OPEN_MS);
    // React Native calls onRequestClose for the Android back button. There is no such button here,
    // so the prop is called directly, inside act because it changes state.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    wait(SHEET_CLOSE_MS);
    expect(screen.queryByText('Untrack')).toBeNull();
    // Checked once at the end, so it covers both ways of closing.
    expect(action).not.toHaveBeenCalled();
  });

  it('keeps a standalone sheet to one press while its owner redraws it during the close', () => {
    const action = jest.fn();
    // The actions array is built anew at each render. When onClose sets visible to false, the
    // sheet receives a different array between the two presses, so the block must not be tied to
    // the identity of the actions.
    function Owner() {
      const [visible, setVisible] = useState(true);
      return (
        <ActionSheet
          visible={visible}
          onClose={() => setVisible(false)}
          actions={[{ label: 'Disconnect', onPress: action }]}
        />
      );
    }
    renderInApp(<Owner />);
    // The sheet is visible from the first render, so its opening run starts without a press.
    wait(SHEET_OPEN_MS);
    fireEvent.press(screen.getByText('Disconnect'));
    fireEvent.press(screen.getByText('Disconnect'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('bottom sheet', () => {
  // onClose is the sheet's request to be hidden, while onDismissed is its report that it has gone;
  // the tests below watch the second.
  function Toggle({ onDismissed }: { onDismissed: () => void }) {
    const [visible, setVisible] = useState(false);
    return (
      <>
        <Pressable onPress={() => setVisible((v) => !v)}>
          <Text>toggle</Text>
        </Pressable>
        <BottomSheet visible={visible} onClose={() => setVisible(false)} onDismissed={onDismissed}>
          <Text>content</Text>
        </BottomSheet>
      </>
    );
  }

  it('draws nothing while hidden, unmounts after the closing run and then reports it', () => {
    const dismissed = jest.fn();
    renderInApp(<Toggle onDismissed={dismissed} />);
    expect(screen.queryByText('content')).toBeNull();

    fireEvent.press(screen.getByText('toggle'));
    wait(SHEET_OPEN_MS);
    expect(screen.getByText('content')).toBeTruthy();

    fireEvent.press(screen.getByText('toggle'));
    // Stops 40 ms before the end of the close: the content must still be there and nothing
    // reported.
    wait(SHEET_CLOSE_MS - 40);
    expect(screen.getByText('content')).toBeTruthy();
    expect(dismissed).not.toHaveBeenCalled();
    // Ends 40 ms past the closing time, so the last frame has landed whichever side of the end it
    // fell on.
    wait(80);
    expect(screen.queryByText('content')).toBeNull();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('reverses when shown again during its close: it ends open and is not dismissed', () => {
    const dismissed = jest.fn();
    renderInApp(<Toggle onDismissed={dismissed} />);
    fireEvent.press(screen.getByText('toggle'));
    wait(SHEET_OPEN_MS);
    fireEvent.press(screen.getByText('toggle'));
    // This must stay shorter than SHEET_CLOSE_MS; otherwise the sheet would be gone before the
    // next press, and the test would cover a fresh opening instead of a reversal.
    wait(90);
    fireEvent.press(screen.getByText('toggle'));
    // Long enough for the reopening and for any leftover of the interrupted close to finish, so a
    // late unmount or dismissal would show up in the checks below.
    wait(SHEET_OPEN_MS + SHEET_CLOSE_MS);
    expect(screen.getByText('content')).toBeTruthy();
    expect(dismissed).not.toHaveBeenCalled();
  });
});
