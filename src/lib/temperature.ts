import { textOf } from './fields';

/** From this temperature on a check-in is drawn red. */
const FEVER_FROM = 37.3;

/** How a row draws a temperature: "high" red, "normal" blue, "unknown" neutral (no number), "none" when absent. */
export type TemperatureTone = 'high' | 'normal' | 'unknown' | 'none';

/** Compared as a number; 0 is a temperature, only an empty or absent value is none. */
export function temperatureTone(value: unknown): TemperatureTone {
  const text = textOf(value).trim();
  if (text === '') return 'none';
  const degrees = Number(text);
  if (!Number.isFinite(degrees)) return 'unknown';
  return degrees >= FEVER_FROM ? 'high' : 'normal';
}
