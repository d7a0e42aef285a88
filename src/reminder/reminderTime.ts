// When the daily reminder comes, and what it says. Change its time here: the
// schedule, its text and the tests (e2e/ too) all take it from here.

/** The time of day, on the device's own clock, at which the reminder comes every day. */
export const REMINDER_TIME = { hour: 23, minute: 55, second: 0 };

export const REMINDER_TITLE = 'Look';

/** Two digits of a clock: 5 is "05"; a number past 99 keeps all its digits. */
export function twoDigits(value: number): string {
  const text = String(value);
  return text.length === 1 ? '0' + text : text;
}

/** "Tessaly 23:55:00": the reminder's text, with its time. */
export const REMINDER_BODY = `Tessaly ${twoDigits(REMINDER_TIME.hour)}:${twoDigits(REMINDER_TIME.minute)}:${twoDigits(REMINDER_TIME.second)}`;
