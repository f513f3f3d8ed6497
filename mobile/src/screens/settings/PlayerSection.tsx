/*
 * Four choice groups stand side by side over the saved preferences: back skip, forward skip, hymn
 * speed and podcast speed. Each takes its value from `usePrefs` and dispatches `setPrefs` with its
 * one field, so a change in one group names none of the others.
 */
import React from 'react';

import { setPrefs, useAppDispatch, usePrefs } from '../../store';
import { SPEEDS, speedLabel } from '../media/speeds';
import { ChoiceGroup, type Choice } from './ChoiceGroup';

/**
 * Values are whole seconds and are shared by both skip groups. `ChoiceGroup` checks a pill by
 * strict equality, so a saved value outside this list, such as 20, would leave no pill checked.
 */
const SKIPS: readonly Choice<number>[] = [5, 10, 15, 30, 45, 60].map((s) => ({ value: s, label: `${s} detik` }));
const SPEED_CHOICES: readonly Choice<number>[] = SPEEDS.map((value) => ({ value, label: speedLabel(value) }));

/** How far the player's buttons jump, and the speed each kind starts at (also changed from the player). */
export function PlayerSection(): React.JSX.Element {
  const prefs = usePrefs();
  const dispatch = useAppDispatch();
  return (
    <>
      <ChoiceGroup
        label="Lompat mundur"
        choices={SKIPS}
        value={prefs.skipBackSeconds}
        onChange={(v) => dispatch(setPrefs({ skipBackSeconds: v }))}
      />
      <ChoiceGroup
        label="Lompat maju"
        choices={SKIPS}
        value={prefs.skipForwardSeconds}
        onChange={(v) => dispatch(setPrefs({ skipForwardSeconds: v }))}
      />
      <ChoiceGroup
        label="Kecepatan kidung"
        choices={SPEED_CHOICES}
        value={prefs.hymnSpeed}
        onChange={(v) => dispatch(setPrefs({ hymnSpeed: v }))}
      />
      <ChoiceGroup
        label="Kecepatan podcast"
        choices={SPEED_CHOICES}
        value={prefs.podcastSpeed}
        onChange={(v) => dispatch(setPrefs({ podcastSpeed: v }))}
      />
    </>
  );
}
