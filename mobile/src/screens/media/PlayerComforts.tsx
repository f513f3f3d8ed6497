/*
 * Shows the player's clock, the note about a resumed place, and two buttons that each open a list
 * of choices, for speed and for the sleep timer. Playback values and handlers come in through c;
 * the only state held here is which list is open. A choice goes straight to c, and the buttons'
 * text follows from the values that come back.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type Palette, useColors, useStyles } from '../../app/theme';
import { Text } from '../../components/Text';
import { Metrics } from '../../components/Metrics';
import { ChoiceGroup, type Choice } from '../settings/ChoiceGroup';
import { clock } from './playbackPositions';
import type { MediaDetail } from './useMediaDetail';
import { SPEEDS, speedLabel } from './speeds';
import { SLEEP_MINUTES, type SleepChoice } from './useSleepTimer';

/**
 * Built once when the module loads, since the speeds do not depend on props; a value of 1.5 is
 * labelled "1,5×".
 */
const SPEED_CHOICES: readonly Choice<number>[] = SPEEDS.map((value) => ({ value, label: speedLabel(value) }));

/** Under the player's bar: the clock, where it was taken up again, the speed and the sleep timer. */
export function PlayerComforts({ c, endLabel }: { c: MediaDetail['comforts']; endLabel: string }): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  // One value for both panels, so opening one closes the other and they are never open together.
  const [open, setOpen] = useState<'speedPanel' | 'timerPanel' | null>(null);
  // Pressing the button of the open panel gives null and closes it. The updater form works from
  // the latest state, even if two presses come before a render.
  const toggle = (panel: 'speedPanel' | 'timerPanel') => setOpen((now) => (now === panel ? null : panel));
  // Built during render because the last label depends on the item's kind. The minutes themselves
  // serve as values, between the words 'off' and 'end'.
  const sleepChoices: readonly Choice<SleepChoice>[] = [
    { value: 'off', label: 'Mati' },
    ...SLEEP_MINUTES.map((m) => ({ value: m, label: `${m} menit` })),
    { value: 'end', label: endLabel },
  ];
  const sleeping = c.sleepChoice !== 'off';
  // 'end' has to be tested before the countdown, as it has no minutes to count. With 885 of 900 s
  // gone, sleepLeft is 15 and the text reads "Berhenti dalam 0:15"; a null sleepLeft is shown as
  // zero.
  const sleepText = !sleeping
    ? 'Timer tidur'
    : c.sleepChoice === 'end'
      ? `Berhenti di ${endLabel.toLowerCase()}`
      : `Berhenti dalam ${clock(c.sleepLeft ?? 0)}`;

  // The resumed note is tested against null, not for truth, so a place of 0 would still count as
  // resumed. The speed panel stays open after a choice, so that speeds can be tried in turn.
  return (
    <View style={styles.box}>
      <Text style={styles.clock} testID="player-clock">
        {`${clock(c.time.currentTime)} / ${clock(c.time.duration)}`}
      </Text>
      {c.resumedFrom !== null ? (
        <View style={styles.resumed} testID="player-resumed">
          <Text style={styles.note} role="status" accessibilityLiveRegion="polite">
            {`Dilanjutkan dari ${clock(c.resumedFrom)}`}
          </Text>
          <Button mode="outlined" uppercase={false} compact textColor={palette.link} onPress={c.startOver}>
            Putar dari awal
          </Button>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          style={open === 'speedPanel' ? styles.opened : undefined}
          uppercase={false}
          icon="speedometer"
          textColor={palette.text}
          onPress={() => toggle('speedPanel')}
          accessibilityLabel={`Kecepatan ${speedLabel(c.rate)}`}
        >
          {speedLabel(c.rate)}
        </Button>
        <Button
          mode="outlined"
          style={open === 'timerPanel' ? styles.opened : undefined}
          uppercase={false}
          icon={sleeping ? 'timer-sand' : 'timer-outline'}
          textColor={palette.text}
          onPress={() => toggle('timerPanel')}
          accessibilityLabel={sleeping ? sleepText : 'Timer tidur'}
          testID="sleep-button"
        >
          {sleepText}
        </Button>
      </View>
      {open === 'speedPanel' ? (
        <ChoiceGroup label="Kecepatan" choices={SPEED_CHOICES} value={c.rate} onChange={c.chooseRate} />
      ) : null}
      {open === 'timerPanel' ? (
        <ChoiceGroup
          label="Timer tidur"
          choices={sleepChoices}
          value={c.sleepChoice}
          onChange={(v) => {
            c.chooseSleep(v);
            // Closes the panel at once, as the button above now shows what was chosen.
            setOpen(null);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * tabular-nums gives all digits the same width, so the clock does not jitter as it counts.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    box: { marginHorizontal: Metrics.doubleBaseMargin },
    clock: { textAlign: 'right', color: palette.text, fontSize: 13, fontVariant: ['tabular-nums'] },
    resumed: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
    note: { color: palette.text },
    // The button whose choices are shown below it.
    opened: { backgroundColor: palette.band },
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      gap: Metrics.baseMargin,
      marginTop: Metrics.smallMargin,
    },
  });
