import { ok, post, type DomainHandlers } from './handler';

/** The four tokenless reads of the school introduction. */
export const INTRO_HANDLERS: DomainHandlers = {
  findSchoolIntroduction: post(({ store }) => ok({ entity: store.data.intro.school })),
  findSpecialTeacher: post(({ store }) => ok({ specialTeacherClientEntityList: store.data.intro.teachers })),
  findActivityRoomIntroduction: post(({ store }) => ok({ entityLister: store.data.intro.rooms })),
  findActivityIntroduction: post(({ store }) => ok({ entityList: store.data.intro.courses })),
};
