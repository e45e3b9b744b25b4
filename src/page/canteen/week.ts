import type { MenuEntry } from '../../data/canteen';
import { DAY_MS, schoolDayText } from '../../lib/schoolDays';

export const WEEKDAYS = [
  ['星期一', 'Monday'], ['星期二', 'Tuesday'], ['星期三', 'Wednesday'], ['星期四', 'Thursday'],
  ['星期五', 'Friday'], ['星期六', 'Saturday'], ['星期日', 'Sunday'],
] as const;

/** One weekday of the menu: its words, its date and the dish names of its three meals. */
export interface DaySlot {
  word: string;
  english: string;
  /** "YYYY.MM.DD" in UTC+8; "" when the reply gives no start to count from. */
  date: string;
  breakfast: string[];
  lunch: string[];
  tea: string[];
}

const mealOf = (eatType: string): 'breakfast' | 'lunch' | 'tea' => (eatType === '0' ? 'breakfast' : eatType === '1' ? 'lunch' : 'tea');

/**
 * The seven weekday slots, Monday first: each item goes to the slot of its `weekNum`
 * ("1".."7", others dropped) and to its meal, in reply order. Every slot is dated
 * from the first item's start alone, day k counted k days on.
 */
export function menuSlots(items: readonly MenuEntry[]): DaySlot[] {
  const start = items[0]?.startDate ?? null;
  const slots: DaySlot[] = WEEKDAYS.map(([word, english], k) => ({
    word, english, date: start === null ? '' : schoolDayText(start + k * DAY_MS, '.'), breakfast: [], lunch: [], tea: [],
  }));
  for (const item of items) {
    const slot = /^[1-7]$/.test(item.weekNum) ? slots[Number(item.weekNum) - 1] : undefined;
    slot?.[mealOf(item.eatType)].push(item.foodName);
  }
  return slots;
}

/** The slots that get a card: those holding at least one item. */
export const cardSlots = (slots: readonly DaySlot[]): DaySlot[] =>
  slots.filter((s) => s.breakfast.length + s.lunch.length + s.tea.length > 0);
