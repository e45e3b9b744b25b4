import type { Ids } from './ids';

export interface SurveyChoice {
  readonly id: string;
  readonly content: string;
}

export interface SurveyQuestion {
  readonly id: string;
  readonly content: string;
  /** 0 single choice, 1 multiple choice, 2 free text. */
  readonly type: 0 | 1 | 2;
  readonly choices: readonly SurveyChoice[];
}

export interface SurveyRecord {
  readonly id: string;
  readonly title: string;
  readonly desc: string;
  /** "YYYY-MM-DD". */
  readonly createDate: string;
  /** "1" listed, "0" hidden. */
  readonly status: '0' | '1';
  /** Epoch ms; null without a deadline. */
  readonly endTime: number | null;
  readonly questions: readonly SurveyQuestion[];
  /** Each user's answers by question id: the choice ids joined by ",", or the text. */
  readonly answers: Record<string, Record<string, string>>;
  readonly readBy: string[];
}

type SeedQuestion = readonly [type: 0 | 1 | 2, content: string, choices?: readonly string[]];

interface SeedSurvey {
  readonly title: string;
  readonly desc: string;
  readonly hidden?: boolean;
  /** Days from now to the deadline; null for none. */
  readonly endInDays: number | null;
  readonly questions: readonly SeedQuestion[];
}

const SATISFACTION = ['非常满意', '满意', '一般', '不满意'];
const SHORT: readonly SeedQuestion[] = [[0, '您对本项工作是否满意？', SATISFACTION], [2, '您的建议']];

const SEED: readonly SeedSurvey[] = [
  {
    title: '幼儿在园生活调查', desc: '为了更好地了解孩子在园的生活情况，请您如实填写。\n问卷约需三分钟。', endInDays: 20,
    questions: [
      [0, '孩子每天入园的心情如何？', ['很开心', '一般', '不太愿意']],
      [1, '孩子在家常说起哪些活动？（可多选）', ['户外游戏', '绘本阅读', '手工制作', '音乐律动']],
      [2, '您对幼儿园还有哪些建议？'],
    ],
  },
  { title: '寒假安排调查', desc: '寒假托管意向统计。', endInDays: -1, questions: [[0, '寒假是否需要托管？', ['需要', '不需要']], [2, '其他说明']] },
  { title: '食堂满意度调查', desc: '请对本学期的伙食进行评价。', endInDays: 15, questions: [[0, '您对孩子的午餐是否满意？', SATISFACTION], [1, '希望增加哪些菜品？', ['鱼虾', '杂粮', '蔬菜', '水果']], [2, '其他建议']] },
  { title: '"家园共育"满意度调查', desc: '"家园共育"活动结束后的回访。', endInDays: null, questions: SHORT },
  { title: '亲子阅读习惯调查', desc: '了解家庭的阅读情况。', endInDays: 25, questions: [[0, '每天陪孩子阅读多久？', ['不到10分钟', '10到30分钟', '30分钟以上']], [2, '孩子最喜欢的绘本']] },
  { title: '校车需求调查', desc: '下学期校车线路规划。', endInDays: 30, questions: [[0, '是否需要乘坐校车？', ['需要', '不需要']]] },
  { title: '兴趣班意向调查', desc: '下学期兴趣班开设意向。', endInDays: 30, questions: [[1, '希望孩子参加哪些兴趣班？', ['绘画', '围棋', '轮滑', '舞蹈']]] },
  { title: '开放日反馈', desc: '家长开放日活动反馈。', endInDays: 10, questions: SHORT },
  { title: '安全教育周反馈', desc: '安全教育周活动反馈。', hidden: true, endInDays: 10, questions: SHORT },
  { title: '体检安排调查', desc: '体检时间意向。', endInDays: 12, questions: [[0, '您希望哪天体检？', ['周二', '周四']]] },
  { title: '毕业典礼意见征集', desc: '毕业典礼形式征集。', hidden: true, endInDays: 40, questions: SHORT },
  { title: '睡眠情况调查', desc: '孩子在家的睡眠情况。', endInDays: 18, questions: [[0, '孩子晚上几点入睡？', ['八点前', '八点到九点', '九点后']], [2, '其他情况']] },
];

const QIAN = 'U0201';
/** 钱立新's answers to the third survey, by question index. */
const QIAN_ANSWERS_Q3 = [[1], [0, 3], '希望多一些鱼虾。'] as const;
/** The surveys nobody has opened yet: the three newest. */
const UNREAD = 3;
const DAY = 24 * 3600 * 1000;

/** Twelve surveys, newest first; everyone has opened all but the three newest. */
export function seedSurveys(now: number, ids: Ids, readers: readonly string[], dateOf: (ms: number) => string): SurveyRecord[] {
  return SEED.map((row, index): SurveyRecord => {
    const id = ids.next('Q');
    const questions = row.questions.map(([type, content, choices = []]): SurveyQuestion => ({
      id: ids.next('QQ'), content, type, choices: choices.map((c) => ({ id: ids.next('QC'), content: c })),
    }));
    const answers: Record<string, Record<string, string>> = {};
    if (index === 2) {
      answers[QIAN] = Object.fromEntries(questions.map((q, i) => {
        const answer = QIAN_ANSWERS_Q3[i];
        return [q.id, typeof answer === 'string' ? answer : answer.map((c) => q.choices[c].id).join(',')];
      }));
    }
    return {
      id, title: row.title, desc: row.desc, createDate: dateOf(now - (index + 1) * DAY), status: row.hidden ? '0' : '1',
      endTime: row.endInDays === null ? null : now + row.endInDays * DAY, questions, answers,
      readBy: index < UNREAD ? [] : [...readers],
    };
  });
}

export interface AnswerEntry {
  readonly id: string;
  readonly answer: string;
  readonly type: string;
}

/**
 * The answers of a submission by question id, or null when an entry names a question or
 * choice of another survey, a single-choice question gets more than one choice, or any
 * question is left unanswered.
 */
export function answersOf(survey: SurveyRecord, entries: readonly AnswerEntry[]): Record<string, string> | null {
  const byQuestion = new Map<string, string[]>();
  for (const entry of entries) {
    const question = survey.questions.find((q) => q.id === entry.id);
    if (!question || String(question.type) !== entry.type) return null;
    if (question.type !== 2 && !question.choices.some((c) => c.id === entry.answer)) return null;
    byQuestion.set(question.id, [...(byQuestion.get(question.id) ?? []), entry.answer]);
  }
  const answers: Record<string, string> = {};
  for (const question of survey.questions) {
    const given = byQuestion.get(question.id) ?? [];
    const kept = question.type === 2 ? given.map((t) => t.trim()).filter((t) => t !== '') : [...new Set(given)];
    if (kept.length === 0 || (question.type !== 1 && kept.length > 1)) return null;
    answers[question.id] = kept.join(',');
  }
  return answers;
}
