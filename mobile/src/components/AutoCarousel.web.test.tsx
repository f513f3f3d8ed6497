/*
 * Checks the browser carousel's timer under fake time. `scrollTo` is replaced by a spy that moves
 * nothing, and renderCarousel turns the offsets it received into zero-based page indexes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { AutoCarousel } from './AutoCarousel.web';

const WIDTH = 300;

let scrollTo: jest.SpyInstance;

function renderCarousel(count: number) {
  render(
    <AutoCarousel
      data={Array.from({ length: count }, (_, i) => `Halaman ${i + 1}`)}
      width={WIDTH}
      height={100}
      renderItem={(item) => <Text>{item}</Text>}
    />,
  );
  // With pages 300 wide, an x of 600 reads as page 2.
  const pages = () => scrollTo.mock.calls.map(([to]) => ((to as { x: number }).x ?? 0) / WIDTH);
  return { pages };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the browser carousel', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    scrollTo.mockRestore();
  });

  it('shows every page and advances one page every 5 seconds, from the last back to the first', () => {
    const { pages } = renderCarousel(3);
    expect(screen.getByText('Halaman 1')).toBeTruthy();
    expect(screen.getByText('Halaman 3')).toBeTruthy();
    wait(4999);
    expect(pages()).toEqual([]);
    wait(1);
    // Each wait has its own act, so the effect that starts the next timer runs before time moves
    // on.
    wait(5000);
    wait(5000);
    expect(pages()).toEqual([1, 2, 0]);
  });

  it('gives a page moved to by hand its full 5 seconds, then goes on from there', () => {
    const { pages } = renderCarousel(3);
    wait(4000);
    // Reports page 2 at 4 seconds, which restarts the timer: nothing turns at 8 seconds, and at 9
    // the next page is (2 + 1) % 3 = 0.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } } });
    wait(4000);
    expect(pages()).toEqual([]);
    wait(1000);
    expect(pages()).toEqual([0]);
  });

  it('stays still with one page', () => {
    const { pages } = renderCarousel(1);
    wait(20000);
    expect(pages()).toEqual([]);
  });
});
