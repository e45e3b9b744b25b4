/**
 * Replies of the school introduction, as the server sends them (all fields
 * text; `photo` is an image id). Free of browser globals: the school stand-in
 * builds its replies from these types.
 */

/** The school (`entity[0]` of `findSchoolIntroduction`). */
export interface SchoolIntroduction {
  photo: string;
  /** Lines separated by "\n". */
  introductionContent: string;
}

/** A featured teacher (`specialTeacherClientEntityList`). */
export interface SpecialTeacher {
  photo: string;
  teacherName: string;
  /** The teacher's title or post. */
  sign: string;
  /** Honours separated by commas or line breaks. */
  honor: string;
}

/** An activity room (`entityLister`) or a hands-on course (`entityList`). */
export interface IntroductionItem {
  photo: string;
  title: string;
  introductionContent: string;
}

export interface SchoolIntroductionReply {
  entity: SchoolIntroduction[];
}
export interface SpecialTeacherReply {
  specialTeacherClientEntityList: SpecialTeacher[];
}
export interface ActivityRoomReply {
  entityLister: IntroductionItem[];
}
export interface ActivityReply {
  entityList: IntroductionItem[];
}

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
