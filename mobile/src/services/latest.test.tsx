/*
 * Checks the two hooks that keep late callbacks correct: one reads a value before its re-render,
 * the other ignores answers to superseded requests. The first is pressed through a small counter.
 * The second is tried as a plain object and then inside a search component, whose fake service
 * holds its answers until the test releases them, so the test decides when each one arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { serviceFake } from '../../test/serviceFake';
import { post } from './api';
import { isSuccess } from './client';
import { createGenerations, useGenerations } from './useGenerations';
import { useLatest } from './useLatest';

/**
 * The zero-delay timer lets queued promise callbacks finish, and `act` applies the state updates
 * they cause before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('useLatest', () => {
  const seen: number[] = [];
  const setters = new Set<unknown>();
  function Counter() {
    const [count, setCount, latest] = useLatest(0);
    setters.add(setCount);
    // Each updater starts from `latest.current`, not from the drawn count, so one press goes 0 → 1
    // → 2 and the next 2 → 3 → 4.
    const twice = () => {
      setCount((c) => c + 1);
      setCount((c) => c + 1);
      // Read before the re-render: the value set, not the one drawn.
      seen.push(latest.current);
    };
    return (
      <Pressable onPress={twice} accessibilityRole="button">
        <Text>{`count ${count}`}</Text>
      </Pressable>
    );
  }

  it('holds a value as soon as it is set, draws it, and keeps one setter', () => {
    render(<Counter />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(seen).toEqual([2, 4]);
    expect(screen.getByText('count 4')).toBeTruthy();
    // The set collects the setter of each render, so a size of 1 proves its identity never
    // changed.
    expect(setters.size).toBe(1);
  });
});

describe('generations', () => {
  it('drops a handler of an earlier generation, whatever order answers come in', () => {
    const g = createGenerations();
    const got: string[] = [];
    const first = g.guard((v: string) => got.push(v));
    const firstGen = g.current();
    g.next();
    const second = g.guard((v: string) => got.push(v));
    second('second');
    first('first');
    expect(got).toEqual(['second']);
    // `firstGen` is 0 and `next()` moved the counter to 1, so only the second check holds.
    expect([g.isCurrent(firstGen), g.isCurrent(g.current())]).toEqual([false, true]);
  });

  // Two searches: the first one's answer, arriving while the second waits, is not shown.
  function Search() {
    const generations = useGenerations();
    const [rows, setRows] = React.useState<string[]>([]);
    const search = (key: string) => {
      generations.next();
      post(
        'hymnList',
        { key, p: 1, c: 10 },
        generations.guard((a) => isSuccess(a) && setRows(a.data.list.map((h) => h.title))),
        () => undefined,
      );
    };
    return (
      <>
        <Pressable onPress={() => search('a')} accessibilityRole="button" accessibilityLabel="a" />
        <Pressable onPress={() => search('b')} accessibilityRole="button" accessibilityLabel="b" />
        <Text>{rows.join(',') || 'none'}</Text>
      </>
    );
  }

  it('keeps a component to the newest request', async () => {
    const page = (title: string) => ({
      data: { list: [{ id: 1, title, desc: '', dur: '', num: 1, author: '', hymn: '' }], t: 1 },
    });
    serviceFake.on('hymnList', (req) => page(`hasil ${req.body.key}`)).hold('hymnList');
    render(<Search />);
    fireEvent.press(screen.getByLabelText('a'));
    fireEvent.press(screen.getByLabelText('b'));
    await settle();
    serviceFake.release('hymnList');
    await settle();
    // The answer to "a" was guarded in generation 1 while the current one is 2, so its rows are
    // dropped.
    expect(screen.getByText('none')).toBeTruthy();
    serviceFake.release('hymnList');
    await settle();
    expect(screen.getByText('hasil b')).toBeTruthy();
  });
});
