/*
 * Lets the reader switch a daily reminder on or off and choose its hour and minute. The saved
 * preferences are the source of what is drawn; local state holds just the work in progress, the
 * last problem and a note on the platform's limits. Switching, or changing the time while the
 * reminder is on, goes through `apply`, which talks to the lazily loaded reminder code first and
 * writes the preferences afterwards. A time changed while it is off is written straight to the
 * preferences.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { type Palette, useStyles } from '../../app/theme';
import { Text } from '../../components/Text';
import type { ReminderResult, ReminderTime } from '../../platform/reminderTypes';
import { logError } from '../../services/log';
import { setPrefs, useAppDispatch, usePrefs } from '../../store';
import { ChoiceGroup, type Choice } from './ChoiceGroup';

export const DENIED_MSG =
  'Izin notifikasi ditolak, jadi pengingat tidak dapat dipasang. Izinkan notifikasi untuk Orvia di pengaturan perangkat atau peramban, lalu coba lagi.';
export const UNSUPPORTED_MSG = 'Perangkat ini tidak dapat menampilkan notifikasi.';
export const FAILED_MSG = 'Pengingat gagal dipasang. Silakan coba lagi.';

const ON_OFF: readonly Choice<'on' | 'off'>[] = [
  { value: 'off', label: 'Mati' },
  { value: 'on', label: 'Nyala' },
];
/**
 * Runs while the module loads and calls `pad` from further down. That works because `pad` is a
 * function declaration, which is hoisted; as a `const` arrow it would throw here.
 */
const MINUTES: readonly Choice<number>[] = [0, 15, 30, 45].map((m) => ({ value: m, label: pad(m) }));

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
export const timeText = (t: ReminderTime) => `${pad(t.hour)}:${pad(t.minute)}`;

/**
 * Null means the reminder was set: a result other than these two counts as success in `apply`.
 */
const problemOf = (result: ReminderResult): string | null =>
  result === 'denied' ? DENIED_MSG : result === 'unsupported' ? UNSUPPORTED_MSG : null;

/** "Pengingat": a daily notification at a time of the reader's choosing, opening today's reflection. */
export function ReminderSection(): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const { reminderOn, reminderHour, reminderMinute } = usePrefs();
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const time = { hour: reminderHour, minute: reminderMinute };
  // The reminder's own code comes with the rest of the reading extras, after the first draw.
  const extras = () => import('../../app/readingExtras');
  const [limits, setLimits] = useState<string | null>(null);
  // `live` turns false on unmount, so an import that finishes late does not set state on a section
  // that is gone. A failed import is logged and the limits note stays away.
  useEffect(() => {
    let live = true;
    extras().then(
      (m) => live && setLimits(m.reminderLimits),
      (e) => logError('Error: ', e),
    );
    return () => {
      live = false;
    };
  }, []);

  /** Sets the reminder on at `at` (asking for permission), or off; the choice is kept only when it took. */
  const apply = async (on: boolean, at: ReminderTime) => {
    setBusy(true);
    setProblem(null);
    try {
      const { cancelDailyReminder, scheduleDailyReminder, REMINDER_CONTENT } = await extras();
      // The preference changes after the cancel has succeeded. If the cancel throws, the `catch`
      // below runs instead and the reminder is still shown as on, which matches what was last
      // known to be set.
      if (!on) {
        await cancelDailyReminder();
        dispatch(setPrefs({ reminderOn: false, reminderHour: at.hour, reminderMinute: at.minute }));
        return;
      }
      const result = await scheduleDailyReminder(at, REMINDER_CONTENT);
      const refused = problemOf(result);
      setProblem(refused);
      // A refusal is saved too: the new time is kept, but `reminderOn` becomes false, even when it
      // was true before and just the time was being changed.
      dispatch(setPrefs({ reminderOn: refused === null, reminderHour: at.hour, reminderMinute: at.minute }));
    } catch (error) {
      logError('Error: ', error);
      // Nothing is dispatched on this path, so the switch and the time stay as they were before
      // the attempt.
      setProblem(FAILED_MSG);
    } finally {
      // Also reached by the early return for switching off, so the controls do not stay disabled.
      setBusy(false);
    }
  };

  // A reminder that is on has its time fixed in the schedule, so saving the preference alone would
  // leave the notification at the old hour.
  const changeTime = (at: ReminderTime) => {
    if (reminderOn) void apply(true, at);
    else dispatch(setPrefs({ reminderHour: at.hour, reminderMinute: at.minute }));
  };
  // Adding 24 before the remainder keeps it from going negative: from 0, a step of -1 gives 23 %
  // 24 = 23, and from 23, a step of 1 gives 48 % 24 = 0.
  const stepHour = (step: number) => changeTime({ ...time, hour: (time.hour + step + 24) % 24 });

  return (
    <View>
      <ChoiceGroup
        label="Pengingat harian"
        choices={ON_OFF}
        value={reminderOn ? 'on' : 'off'}
        onChange={(v) => {
          // `ChoiceGroup` also reports a press on the pill already chosen. Comparing with
          // `reminderOn` ignores that press, so it neither asks for permission nor schedules
          // again.
          if (!busy && (v === 'on') !== reminderOn) void apply(v === 'on', time);
        }}
      />
      <View style={styles.timeRow}>
        <Text style={styles.label} nativeID="reminder-hour">
          Jam
        </Text>
        <IconButton
          icon="minus"
          mode="outlined"
          onPress={() => stepHour(-1)}
          disabled={busy}
          accessibilityLabel="Jam sebelumnya"
        />
        <Text style={styles.hour} testID="reminder-time" aria-live="polite">
          {timeText(time)}
        </Text>
        <IconButton
          icon="plus"
          mode="outlined"
          onPress={() => stepHour(1)}
          disabled={busy}
          accessibilityLabel="Jam berikutnya"
        />
      </View>
      <ChoiceGroup
        label="Menit"
        choices={MINUTES}
        value={reminderMinute}
        onChange={(m) => changeTime({ ...time, minute: m })}
      />
      {problem ? (
        <Text style={styles.problem} role="alert" testID="reminder-problem">
          {problem}
        </Text>
      ) : reminderOn ? (
        <Text style={styles.note} testID="reminder-status">
          {`Pengingat "Waktunya Renungan" muncul setiap hari pukul ${timeText(time)}.`}
        </Text>
      ) : null}
      {limits ? <Text style={styles.note}>{limits}</Text> : null}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    timeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
    label: { fontSize: 15, color: palette.text, minWidth: 40 },
    hour: { fontSize: 20, fontWeight: 'bold', color: palette.text, minWidth: 64, textAlign: 'center' },
    note: { fontSize: 14, color: palette.grey, marginTop: 8 },
    problem: { fontSize: 14, color: palette.error, marginTop: 8 },
  });
