import React from 'react';
import { Carousel } from 'react-native-reanimated-carousel';

interface Props<T> {
  data: T[];
  width: number;
  height: number;
  renderItem: (item: T, index: number) => React.ReactElement;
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
      renderItem={({ item, index }: { item: T; index: number }) => renderItem(item, index)}
    />
  );
}
