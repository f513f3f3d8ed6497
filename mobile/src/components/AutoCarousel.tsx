import React from 'react';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

interface Props<T> {
  data: T[];
  width: number;
  height: number;
  renderItem: (item: T, index: number) => React.ReactElement;
}

// A vertical swipe that starts on a carousel scrolls the screen: the carousel takes
// horizontal drags only, and in a browser leaves vertical panning to the page
// (its gesture would otherwise claim every touch on it).
function horizontalOnly(pan: CarouselPanGesture) {
  pan.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  pan.config.touchAction = 'pan-y';
}

/** A carousel that advances by itself every 5 seconds, without arrow buttons. */
export function AutoCarousel<T>({ data, width, height, renderItem }: Props<T>): React.JSX.Element {
  return (
    <Carousel
      data={data}
      style={{ width, height }}
      loop
      autoplay
      autoplayInterval={5000}
      onConfigurePanGesture={horizontalOnly}
      renderItem={({ item, index }: { item: T; index: number }) => renderItem(item, index)}
    />
  );
}
