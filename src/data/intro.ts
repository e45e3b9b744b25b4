/** The school introduction's records and the replies of its four reads (`photo` is an image id). */
import { list, scalar, text, type Read, type Shape } from './shape';

/** The school (`entity[0]` of `findSchoolIntroduction`); `introductionContent` has lines separated by "\n". */
export const SCHOOL_INTRODUCTION = { photo: scalar, introductionContent: text } as const satisfies Shape;
/** A featured teacher: `sign` is the title or post, `honor` the honours separated by commas or line breaks. */
export const SPECIAL_TEACHER = { photo: scalar, teacherName: scalar, sign: scalar, honor: text } as const satisfies Shape;
/** An activity room (`entityLister`) or a hands-on course (`entityList`). */
export const INTRODUCTION_ITEM = { photo: scalar, title: scalar, introductionContent: text } as const satisfies Shape;

export type SchoolIntroduction = Read<typeof SCHOOL_INTRODUCTION>;
export type SpecialTeacher = Read<typeof SPECIAL_TEACHER>;
export type IntroductionItem = Read<typeof INTRODUCTION_ITEM>;

export const INTRO_REPLIES = {
  findSchoolIntroduction: { entity: list(SCHOOL_INTRODUCTION) },
  findSpecialTeacher: { specialTeacherClientEntityList: list(SPECIAL_TEACHER) },
  findActivityRoomIntroduction: { entityLister: list(INTRODUCTION_ITEM) },
  findActivityIntroduction: { entityList: list(INTRODUCTION_ITEM) },
} as const satisfies Record<string, Shape>;

/** Featured teachers on at most three slides: four, four, and all the rest on the third; no empty slide. */
export function teacherSlides<T>(teachers: readonly T[]): T[][] {
  return [teachers.slice(0, 4), teachers.slice(4, 8), teachers.slice(8)].filter((slide) => slide.length > 0);
}

/**
 * The honours of a `honor` text: "," and "\r\n" count as "，", which separates
 * them; empty entries are dropped, and a lone "\n" separates nothing.
 */
export function honours(honor: unknown): string[] {
  if (typeof honor !== 'string') return [];
  return honor.replaceAll(',', '，').replaceAll('\r\n', '，').split('，').filter((entry) => entry !== '');
}
