import React, { useState } from 'react';
import { View } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

interface Props<T> {
  data: T[];
  width: number;
  /** A fixed height; without one the carousel is as tall as its tallest slide. */
  height?: number;
  renderItem: (item: T, index: number) => React.ReactElement;
}

// A vertical swipe that starts on a carousel scrolls the screen: the carousel takes
// horizontal drags only, and in a browser leaves vertical panning to the page
// (its gesture would otherwise claim every touch on it).
function horizontalOnly(pan: CarouselPanGesture) {
  pan.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  pan.config.touchAction = 'pan-y';
}

/**
 * A carousel that advances by itself every 5 seconds, without arrow buttons. The
 * library needs a height: without a fixed one it is the tallest slide's, measured as
 * the slides lay out (the tallest, so that the page under it does not jump as it turns).
 */
export function AutoCarousel<T>({ data, width, height, renderItem }: Props<T>): React.JSX.Element {
  const [tallest, setTallest] = useState(0);
  const fit = height === undefined;
  return (
    <Carousel
      data={data}
      style={{ width, height: fit ? tallest : height }}
      loop
      autoplay
      autoplayInterval={5000}
      onConfigurePanGesture={horizontalOnly}
      renderItem={({ item, index }: { item: T; index: number }) =>
        fit ? (
          <View
            onLayout={(e) => {
              const h = Math.ceil(e.nativeEvent.layout.height);
              setTallest((t) => Math.max(t, h));
            }}
          >
            {renderItem(item, index)}
          </View>
        ) : (
          renderItem(item, index)
        )
      }
    />
  );
}
