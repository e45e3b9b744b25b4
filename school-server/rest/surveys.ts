/*
 * Serves the survey list, a survey's questions and the submission of answers, and counts the
 * surveys a user has not read. Two pieces of state on each survey drive the replies: readBy,
 * marked when the detail is opened, and answers, an object keyed by user id that a submission
 * fills once. The submitted JSON is checked for shape first, then against the survey, and is
 * stored only when both succeed.
 */
import type { SentQuestion } from '../../src/data/survey';
import type { Sent } from '../../src/data/shape';
import type { SURVEY_ROW } from '../../src/data/survey';
import { answersOf, type AnswerEntry, type SurveyRecord } from '../state/surveys';
import type { Store } from '../state/store';
import { callerOf, get, ok, pageOf, post, refuse, required, type DomainHandlers, type Handler } from './handler';
import { markRead } from '../state/reads';

/**
 * The presence of the user's own key decides, so even an empty set of answers counts as answered.
 */
const answered = (survey: SurveyRecord, userId: string): boolean => Object.hasOwn(survey.answers, userId);

/** Hidden rows (`status` "0") are sent too, and fill pages like the others. */
const surveyList: Handler<'getSurveyList'> = (ctx, fields) => {
  const { userId } = callerOf(ctx);
  const rows = ctx.store.data.surveys.map((s): Sent<typeof SURVEY_ROW> => ({
    id: s.id, researchTitle: s.title, researchDesc: s.desc, createDate: s.createDate, status: s.status,
    readed: s.readBy.includes(userId) ? '1' : '0', recordStatus: answered(s, userId) ? 1 : 0,
  }));
  const page = pageOf(ctx, fields, rows, { pageNo: true });
  if (page.empty) return refuse(10001);
  return ok({ reserchMobileList: page.rows, nexturl: page.next });
};

const surveyInfo: Handler<'getSurveyDetail'> = (ctx, fields) => {
  const { userId } = callerOf(ctx);
  const survey = ctx.store.data.surveys.find((s) => s.id === required(fields, 'researchId'));
  if (!survey) return refuse(1002);
  markRead(survey, userId);
  // A caller who has not answered gets an empty object here, so each question goes out with answer
  // ''.
  const mine = survey.answers[userId] ?? {};
  const optionList = survey.questions.map((q): SentQuestion => ({
    id: q.id, optionContent: q.content, optionType: q.type,
    researchDetailMobileList: q.choices.map((c) => ({ id: c.id, detailContent: c.content })), answer: mine[q.id] ?? '',
  }));
  // A survey without an end leaves endTime out of the reply altogether instead of sending null.
  return ok({ ...(survey.endTime === null ? {} : { endTime: survey.endTime }), data: { optionList } });
};

/** `jStr` as the app sends it, or null when it is not that JSON. */
function bodyOf(jStr: string): { researchId: string; entries: AnswerEntry[] } | null {
  let body: unknown;
  try {
    body = JSON.parse(jStr);
  } catch {
    return null;
  }
  // typeof null is 'object', hence the second test. An array gets past this line but is turned
  // away below for want of a researchId.
  if (typeof body !== 'object' || body === null) return null;
  const { researchId, anserList } = body as Record<string, unknown>;
  if (typeof researchId !== 'string' || !Array.isArray(anserList)) return null;
  const entries: AnswerEntry[] = [];
  // One malformed entry rejects the whole body, so no partial list is passed on.
  for (const entry of anserList) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { id, answer, type } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof answer !== 'string' || (typeof type !== 'string' && typeof type !== 'number')) return null;
    // The type may arrive as a number or a string; 1 and "1" both become "1".
    entries.push({ id, answer, type: String(type) });
  }
  return { researchId, entries };
}

const submit: Handler<'submitSurvey'> = (ctx, fields) => {
  const { userId } = callerOf(ctx);
  const body = bodyOf(required(fields, 'jStr'));
  const survey = body ? ctx.store.data.surveys.find((s) => s.id === body.researchId) : undefined;
  if (!body || !survey) return refuse(1002);
  // Tested before the end time, so someone who has answered gets 10002 even after the survey has
  // closed.
  if (answered(survey, userId)) return refuse(10002);
  // A submission at exactly endTime is still accepted, and a null endTime never closes the survey.
  if (survey.endTime !== null && ctx.store.clock.now() > survey.endTime) return refuse(0);
  const answers = answersOf(survey, body.entries);
  if (!answers) return refuse(1002);
  // The only write, after every refusal; from here on `answered` is true for this user.
  survey.answers[userId] = answers;
  return ok();
};

export const SURVEY_HANDLERS: DomainHandlers = {
  getSurveyList: get(surveyList),
  getSurveyDetail: get(surveyInfo),
  submitSurvey: post(submit),
};

/**
 * Counts only surveys with status "1", although surveyList sends the hidden ones too, so the badge
 * can be lower than the number of unread rows.
 */
export const unreadSurveys = (store: Store, userId: string): number =>
  store.data.surveys.filter((s) => s.status === '1' && !s.readBy.includes(userId)).length;
