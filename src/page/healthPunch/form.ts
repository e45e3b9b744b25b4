/** The check-in form's pure rules: the temperature filter, the submit checks, the pre-fill. */
import { HEALTH_ANSWERS, type HealthRecord } from '../../data/health';
import { textOf } from '../../lib/fields';

/** The form's own fields, all sent; `ProblemList` goes as one field of JSON text. */
export type CheckInForm = Record<keyof typeof HEALTH_ANSWERS, string> & { ProblemList: string };

export const FORM_FIELDS = Object.keys(HEALTH_ANSWERS) as (keyof typeof HEALTH_ANSWERS)[];

export const emptyForm = (): CheckInForm => ({
  ...(Object.fromEntries(FORM_FIELDS.map((name) => [name, ''])) as Record<keyof typeof HEALTH_ANSWERS, string>),
  inputShow1: '0', inputShow2: '0', ProblemList: '[]',
});

/** At most this many characters, so that the numeric value of step 5 never writes an exponent. */
export const TEMPERATURE_MAX_LENGTH = 5;

/** The temperature filter, applied to the whole text after every keystroke. */
export function onlyNonNegative(typed: string): string {
  let text = typed.replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.');
  const point = text.indexOf('.');
  if (point >= 0) text = text.slice(0, point + 1) + text.slice(point + 1).replace(/\./g, '');
  text = text.replace(/^(\d+\.\d)\d+$/, '$1');
  if (!text.includes('.') && text !== '') text = String(Number(text));
  return text;
}

/** Which part of the form "提交" finds incomplete first: the main answers, the child's contact or the co-residents'. */
export type Incomplete = 'main' | 'child' | 'coResident';

export function firstIncomplete(form: CheckInForm): Incomplete | null {
  const filled = (...names: (keyof CheckInForm)[]): boolean => names.every((name) => form[name] !== '');
  if (!filled('temperature', 'studentHealth', 'parentHealth', 'studentContact', 'parentContact')) return 'main';
  if (form.studentContact === '2' && !filled('scontactBy', 'scontactTime', 'scontactPlace')) return 'child';
  if (form.parentContact === '2' && !filled('pcontactBy', 'pcontactTime', 'pcontactPlace')) return 'coResident';
  return null;
}

/**
 * The form filled from the previous record: only the form's own fields are copied (the
 * record's `id` and `createDate` are never sent), an empty, null or zero value as the
 * empty text; then the temperature is emptied.
 */
export function prefilled(form: CheckInForm, previous: HealthRecord): CheckInForm {
  const next = { ...form };
  for (const name of FORM_FIELDS) {
    if (!Object.hasOwn(previous, name)) continue;
    const value = textOf(previous[name]);
    next[name] = value === '0' ? '' : value;
  }
  next.temperature = '';
  return next;
}
