import React, { useEffect, useRef } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

interface Props<T> {
  data: T[];
  width: number;
  /** A fixed height; without one the row is as tall as its tallest page. */
  height?: number;
  renderItem: (item: T, index: number) => React.ReactElement;
}

const INTERVAL_MS = 5000;

/**
 * The browser's carousel: a row that snaps page by page (the browser's own scroll
 * snapping, so a finger or a trackpad moves it and a vertical swipe scrolls the page)
 * and advances by itself every 5 seconds, from the last page back to the first. It
 * needs neither reanimated nor gesture-handler, which the phones' carousel brings.
 * Without a height the row takes its tallest page's (every page stretches to it), so
 * short pages leave no empty band under the row.
 */
export function AutoCarousel<T>({ data, width, height, renderItem }: Props<T>): React.JSX.Element {
  const scroller = useRef<ScrollView>(null);
  const shown = useRef(0);
  const [turn, setTurn] = React.useState(0);

  // A page the person moved to themselves gets its full 5 seconds: the timer starts
  // again after every settled scroll.
  useEffect(() => {
    if (data.length < 2) return undefined;
    const timer = setTimeout(() => {
      const next = (shown.current + 1) % data.length;
      shown.current = next;
      scroller.current?.scrollTo({ x: next * width, animated: true });
      setTurn((t) => t + 1);
    }, INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [data.length, width, turn]);

  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    if (page !== shown.current) {
      shown.current = page;
      setTurn((t) => t + 1);
    }
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={100}
      onScroll={onSettled}
      // A row that scrolls is reached by the keyboard too: focused, the arrow keys move it.
      focusable
      style={{ width, height }}
    >
      {data.map((item, index) => (
        <View key={index} style={{ width, height }}>
          {renderItem(item, index)}
        </View>
      ))}
    </ScrollView>
  );
}
