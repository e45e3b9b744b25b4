import type { Ids } from './ids';

/** The account that keeps the mailbox: it answers every letter. */
export const MAIL_KEEPER = 'U0001';

export interface Letter {
  readonly id: string;
  readonly writerId: string;
  readonly title: string;
  readonly content: string;
  /** Epoch ms. */
  readonly createdAt: number;
  /** Set by the one answer. */
  answer: { readonly content: string; readonly at: number } | null;
  /** The keeper has opened it. */
  keeperRead: boolean;
  /** The writer has read the answer. */
  answerRead: boolean;
}

export function addLetter(letters: Letter[], ids: Ids, writerId: string, title: string, content: string, now: number): Letter {
  const letter: Letter = { id: ids.next('M'), writerId, title, content, createdAt: now, answer: null, keeperRead: false, answerRead: false };
  letters.push(letter);
  return letter;
}

// Seed rows: writer, title, content, answer ("" while waiting), whether the writer has read the answer.
type SeedLetter = readonly [writer: string, title: string, content: string, answer: string, answerRead: boolean];

const QIAN = 'U0201';
const SEED: readonly SeedLetter[] = [
  ['U0202', '接送时间能否延长', '家里工作忙，下午四点半接孩子有些困难。\n能否延长到五点半？', '已与后勤沟通，下月起延时班开放至17:30。', true],
  ['U0102', '教具采购的建议', '科学区的放大镜损坏较多，建议统一更换。', '同意，请走采购流程。', true],
  [QIAN, '午睡时间的建议', '孩子中午睡得太久，晚上入睡困难。\n能否适当缩短午睡时间？', '感谢建议，我们会根据季节调整午睡时长。', false],
  ['U20104', '户外活动的安全', '操场东侧的滑梯有一处螺丝松动。', '已安排维修，谢谢提醒。', true],
  [QIAN, '家长开放日的时间', '希望开放日安排在周末，方便双职工家庭参加。', '下学期会增加一次周六的开放日。', true],
  ['U0105', '食堂排班', '建议午餐时段增加一名值班老师。', '已调整排班。', true],
  ['U20105', '关于兴趣班', '请问下学期是否开设绘画兴趣班？', '计划开设，报名通知稍后发布。', true],
  ['U0202', '孩子过敏的饮食', '孟一航对花生过敏，请食堂注意。', '已通知食堂单独备餐。', true],
  ['U20106', '校车座位', '校车二号线早上比较拥挤。', '已增派一辆车。', true],
  [QIAN, '图书角的绘本', '能否增加一些科普类的绘本？', '', false],
  ['U0104', '报销流程', '报销单据能否改为线上提交？', '', false],
  ['U20107', '雨天接送', '雨天门口积水，接送不便。', '', false],
  ['U0106', '资料室开放时间', '建议资料室中午也能开放。', '', false],
  ['U20108', '毕业典礼', '毕业典礼可以邀请祖辈参加吗？', '', false],
];

const DAY = 24 * 3600 * 1000;

/** Fourteen letters, oldest first, one every two days; the keeper has opened the answered ones. */
export function seedLetters(now: number, ids: Ids): Letter[] {
  const letters: Letter[] = [];
  SEED.forEach(([writer, title, content, answer, answerRead], index) => {
    const createdAt = now - (SEED.length - index) * 2 * DAY;
    const letter = addLetter(letters, ids, writer, title, content, createdAt);
    if (answer !== '') {
      letter.answer = { content: answer, at: createdAt + DAY };
      letter.keeperRead = true;
      letter.answerRead = answerRead;
    }
  });
  return letters;
}
