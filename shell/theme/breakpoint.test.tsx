/*
 * Checks the width classes on both sides of each limit, then that a mounted component follows the
 * window only when it crosses one. `Dimensions` is shared by the whole file, so the redraw test
 * sets its own width before it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { breakpointOf, useBreakpoint } from './breakpoint';

function setWidth(width: number) {
  const window = { width, height: 800, scale: 1, fontScale: 1 };
  // `act` lets React finish any redraw that the change event causes before the next expectation
  // runs.
  act(() => Dimensions.set({ window, screen: window }));
}

function Probe({ onDraw }: { onDraw: () => void }) {
  onDraw();
  return <Text testID="bp">{useBreakpoint()}</Text>;
}

describe('breakpoints', () => {
  it.each([
    [0, 'mobile'],
    [767, 'mobile'],
    [768, 'tablet'],
    [1023, 'tablet'],
    [1024, 'desktop'],
    [1920, 'desktop'],
  ])('a window %i pixels wide is %s', (width, expected) => {
    expect(breakpointOf(width)).toBe(expected);
  });

  it('redraws when the window crosses a class, not on every resize', () => {
    setWidth(390);
    const onDraw = jest.fn();
    render(<Probe onDraw={onDraw} />);
    expect(screen.getByTestId('bp')).toHaveTextContent('mobile');

    // Counted from here, so the first draw does not matter. 390 and 500 both give "mobile", and an
    // unchanged snapshot causes no redraw.
    const draws = onDraw.mock.calls.length;
    setWidth(500);
    expect(onDraw).toHaveBeenCalledTimes(draws);

    // A tablet turned from portrait to landscape.
    setWidth(760);
    expect(screen.getByTestId('bp')).toHaveTextContent('mobile');
    setWidth(1100);
    expect(screen.getByTestId('bp')).toHaveTextContent('desktop');
    setWidth(800);
    expect(screen.getByTestId('bp')).toHaveTextContent('tablet');
  });
});
