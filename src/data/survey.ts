/** Surveys: the list's rows, the sheet's questions with the caller's earlier answers. */
import { list, optional, record, scalar, type Read, type Sent, type Shape } from './shape';

/** Only rows whose `status` is "1" are shown; `recordStatus` 1 once the caller answered. */
export const SURVEY_ROW = {
  id: scalar, researchTitle: scalar, researchDesc: scalar, createDate: scalar, status: scalar, readed: scalar, recordStatus: scalar,
} as const satisfies Shape;
export type SurveyRow = Read<typeof SURVEY_ROW>;

export const SURVEY_CHOICE = { id: scalar, detailContent: scalar } as const satisfies Shape;

/** `optionType` 0 single choice, 1 multiple choice, 2 free text; `answer` the choice ids joined by ",", the text, or "". */
export const QUESTION = {
  id: scalar, optionContent: scalar, optionType: scalar, researchDetailMobileList: list(SURVEY_CHOICE), answer: scalar,
} as const satisfies Shape;
export type Question = Read<typeof QUESTION>;
export type SentQuestion = Sent<typeof QUESTION>;

export const SURVEY_REPLIES = {
  getSurveyList: { reserchMobileList: list(SURVEY_ROW), nexturl: scalar },
  /** `endTime` the deadline in epoch ms, absent when there is none. */
  getSurveyDetail: { endTime: optional(scalar), data: record({ optionList: list(QUESTION) }) },
  submitSurvey: {},
} as const satisfies Record<string, Shape>;
