/**
 * @jest-environment jsdom
 */
import {
  cancelDailyReminder,
  nextDue,
  resumeDailyReminder,
  scheduleDailyReminder,
  subscribeReminderOpened,
} from './reminder.web';

const CONTENT = { title: 'Waktunya Renungan', body: 'Baca renungan hari ini.' };
const win = window as unknown as { Notification?: unknown };

/** The browser's Notification at its boundary: what was shown, and the permission. */
function fakeNotification(permission: string, answer = permission) {
  const shown: { title: string; body?: string; onclick: (() => void) | null; close: jest.Mock }[] = [];
  // Changes the static permission as well as returning the answer, as a browser does, so code may
  // read either. `Fake` is declared further down, which works because this body runs only when
  // called.
  const requestPermission = jest.fn(async () => {
    Fake.permission = answer;
    return answer;
  });
  class Fake {
    static permission = permission;
    static requestPermission = requestPermission;
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(
      public title: string,
      options?: { body?: string },
    ) {
      // Object.assign returns the instance itself, so a click handler set on the notification
      // later can be seen and called through `shown`.
      shown.push(Object.assign(this, { body: options?.body }));
    }
  }
  win.Notification = Fake;
  return { shown, requestPermission };
}

/**
 * Advances the faked Date along with the timers, so the clock and the waits stay in step.
 */
const minutes = (n: number) => jest.advanceTimersByTime(n * 60_000);

beforeEach(() => {
  // Months count from 0, so this is 5 March 2026, 05:50 local time: ten minutes before the 6:00
  // used in most cases.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 5, 50) });
  jest.spyOn(window, 'focus').mockImplementation(() => undefined);
});
// Cancels while the fake timers are still in place, so a reminder left waiting is dropped before
// the real ones return and cannot reach the next case.
afterEach(async () => {
  await cancelDailyReminder();
  delete win.Notification;
  jest.useRealTimers();
});

describe('the daily reminder in a browser', () => {
  it('shows the notification when the time comes, every day, and a click opens the reflection', async () => {
    const { shown, requestPermission } = fakeNotification('granted');
    const opened = jest.fn();
    const stop = subscribeReminderOpened(opened);
    await expect(scheduleDailyReminder({ hour: 6, minute: 0 }, CONTENT)).resolves.toBe('scheduled');
    expect(requestPermission).not.toHaveBeenCalled();
    // 05:50 plus 9 minutes is 05:59, too early; one more minute reaches 06:00 and the first
    // notification.
    minutes(9);
    expect(shown).toHaveLength(0);
    minutes(1);
    expect(shown.map((n) => [n.title, n.body])).toEqual([[CONTENT.title, CONTENT.body]]);
    // A full day later there is exactly one more, so the reminder renews itself without being
    // scheduled again.
    minutes(60 * 24);
    expect(shown).toHaveLength(2);
    shown[0]?.onclick?.();
    expect(opened).toHaveBeenCalledTimes(1);
    stop();
  });

  it('replaces the time set before, and shows nothing once cancelled', async () => {
    const { shown } = fakeNotification('granted');
    await scheduleDailyReminder({ hour: 6, minute: 0 }, CONTENT);
    await scheduleDailyReminder({ hour: 7, minute: 30 }, CONTENT);
    // Now 06:50, past the first time: nothing shown means the 6:00 reminder was replaced. Another
    // 40 minutes reach 07:30, when the second is due.
    minutes(60);
    expect(shown).toHaveLength(0);
    minutes(40);
    expect(shown).toHaveLength(1);
    await cancelDailyReminder();
    minutes(60 * 48);
    expect(shown).toHaveLength(1);
  });

  // Columns: permission before, answer if asked, result, number of requests. Only 'default' leads
  // to a prompt.
  it.each([
    ['asks, and is refused', 'default', 'denied', 'denied', 1],
    ['was refused before: does not ask', 'denied', 'denied', 'denied', 0],
    ['asks, and is allowed', 'default', 'granted', 'scheduled', 1],
  ])('%s', async (_name, permission, answer, result, asked) => {
    const { requestPermission } = fakeNotification(permission, answer);
    await expect(scheduleDailyReminder({ hour: 6, minute: 0 }, CONTENT)).resolves.toBe(result);
    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('is impossible without the Notification API', async () => {
    await expect(scheduleDailyReminder({ hour: 6, minute: 0 }, CONTENT)).resolves.toBe('unsupported');
  });

  // Resuming happens without a click or a choice by the person, so it must not prompt. The first
  // part runs to 06:10, past its 6:00, and shows nothing. The second starts there with permission,
  // is due at 06:30 and has shown once by 06:40.
  it('at start sets its timer again only while notifications are allowed, never asking', () => {
    const refused = fakeNotification('default');
    resumeDailyReminder({ hour: 6, minute: 0 }, CONTENT);
    minutes(20);
    expect(refused.shown).toHaveLength(0);
    expect(refused.requestPermission).not.toHaveBeenCalled();
    const allowed = fakeNotification('granted');
    resumeDailyReminder({ hour: 6, minute: 30 }, CONTENT);
    minutes(30);
    expect(allowed.shown).toHaveLength(1);
  });

  it('skips a day whose time passed long ago (a computer asleep) rather than remind hours late', async () => {
    const { shown } = fakeNotification('granted');
    await scheduleDailyReminder({ hour: 6, minute: 0 }, CONTENT);
    // Timers stood still while asleep; the clock moved on to the afternoon.
    jest.setSystemTime(new Date(2026, 2, 5, 15, 0));
    // The clock reads 15:00, nine hours after the time, so the running timers must let this day
    // go.
    minutes(1);
    expect(shown).toHaveLength(0);
    // Ten seconds before the next day's 6:00. setSystemTime does not use up a timer's remaining
    // wait, so the due time has to be noticed from the clock within the minute that follows.
    jest.setSystemTime(new Date(2026, 2, 6, 5, 59, 50));
    minutes(1);
    expect(shown).toHaveLength(1);
  });

  // Columns: time now, reminder time, expected day, hour and minute. In the second row it is
  // exactly 06:00, which already counts as passed and gives the 6th; a reminder firing on the dot
  // therefore does not come due again at once.
  it.each([
    ['later today', [5, 50], { hour: 6, minute: 0 }, [5, 6, 0]],
    ['tomorrow once passed', [6, 0], { hour: 6, minute: 0 }, [6, 6, 0]],
  ])('the next time is %s', (_name, [h, m], time, [day, hour, minute]) => {
    const due = new Date(nextDue(time, new Date(2026, 2, 5, h, m).getTime()));
    expect([due.getDate(), due.getHours(), due.getMinutes()]).toEqual([day, hour, minute]);
  });
});
