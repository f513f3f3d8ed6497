/*
 * Checks how the phones' carousel gets its height, by sending layout events to the slides and
 * reading the style passed to the library's Carousel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { AutoCarousel } from './AutoCarousel';

const pages = ['Kesaksian pendek', 'Kesaksian yang jauh lebih panjang'];
const heightOf = () => StyleSheet.flatten(screen.UNSAFE_getByType(Carousel).props.style).height;
// Each slide's content sits in the measured box just around it; slides off screen are hidden from readers.
const layOut = (text: string, height: number) =>
  fireEvent(screen.getAllByText(text, { includeHiddenElements: true })[0]!.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });

describe('the phones’ carousel', () => {
  it('without a height takes its tallest slide’s, whichever lays out first, and keeps it', () => {
    render(<AutoCarousel data={pages} width={300} renderItem={(t) => <Text>{t}</Text>} />);
    // 92.4 is rounded up to 93, and the later 40 loses to it in Math.max. With the taller slide
    // first, a carousel that took the latest layout would end at 40 and fail.
    act(() => layOut(pages[1]!, 92.4));
    act(() => layOut(pages[0]!, 40));
    expect(heightOf()).toBe(93);
  });

  it('keeps a fixed height it is given', () => {
    render(<AutoCarousel data={pages} width={300} height={120} renderItem={(t) => <Text>{t}</Text>} />);
    expect(heightOf()).toBe(120);
  });
});
