const _minute = 60_000;
const _hour = 60 * _minute;
const _day = 24 * _hour;

/** A card's age: whole units, and days however many (no calendar date, unlike the list rows). */
export function cardTimeLabel(time: number, now: number): string {
  const age = now - time;
  if (age < _minute) return '刚刚';
  if (age < _hour) return `${Math.floor(age / _minute)} 分钟前`;
  if (age < _day) return `${Math.floor(age / _hour)} 小时前`;
  return `${Math.floor(age / _day)} 天前`;
}
