import type { ActivityReply, ActivityRoomReply, SchoolIntroductionReply, SpecialTeacherReply } from '../../src/data/intro';
import { ok, post, type HandlerTable } from './handler';

/** The four tokenless reads of the school introduction. */
export const INTRO_HANDLERS: HandlerTable = {
  findSchoolIntroduction: post(({ store }) => ok({ entity: store.data.intro.school } satisfies SchoolIntroductionReply)),
  findSpecialTeacher: post(({ store }) => ok({ specialTeacherClientEntityList: store.data.intro.teachers } satisfies SpecialTeacherReply)),
  findActivityRoomIntroduction: post(({ store }) => ok({ entityLister: store.data.intro.rooms } satisfies ActivityRoomReply)),
  findActivityIntroduction: post(({ store }) => ok({ entityList: store.data.intro.courses } satisfies ActivityReply)),
};
