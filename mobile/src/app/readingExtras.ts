// What the app adds to reading, loaded after the first draw as one piece: the
// home's streak line, today's reading recorded, and the daily reminder.
export { default as ReadingStreakNote } from '../screens/streak/ReadingStreakNote';
export { recordReading } from '../screens/streak/readingStreak';
export { startDailyReminder } from './dailyReminderStart';
export { REMINDER_CONTENT } from './reminderContent';
export { cancelDailyReminder, reminderLimits, scheduleDailyReminder } from '../platform/reminder';
