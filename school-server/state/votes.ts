import type { Ids } from './ids';

export interface VoteOptionRecord {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  /** Votes so far, the seeded ones included. */
  num: number;
  /** A file-server id; "" without a file. */
  readonly pictureId: string;
  /** The file's type; "" without a file. */
  readonly fileType: string;
}

export interface VoteRecord {
  readonly id: string;
  readonly title: string;
  readonly desc: string;
  /** Epoch ms. */
  readonly createdAt: number;
  /** "YYYY-MM-DD"; null for a vote without a deadline. */
  readonly endDate: string | null;
  /** "1" multiple choice, "0" single choice. */
  readonly isChoice: '0' | '1';
  /** The least number of options to choose, or "". */
  readonly choiceNum: string;
  /** "1" open, "2" closed. */
  readonly status: '1' | '2';
  readonly options: VoteOptionRecord[];
  /** The options each user chose, by user id. */
  readonly ballots: Record<string, string[]>;
  readonly readBy: string[];
}

/** A file the seed puts on the file server. */
export interface SeedFile {
  readonly kind: 'picture' | 'tone';
  /** The tone's pitch in Hz (tones only). */
  readonly pitch?: number;
}

type SeedOption = readonly [title: string, content: string, num: number, file?: SeedFile];

interface SeedVote {
  readonly title: string;
  readonly desc: string;
  readonly multiple?: { readonly least: string };
  readonly closed?: boolean;
  readonly noEndDate?: boolean;
  readonly options: readonly SeedOption[];
  /** Seeded ballots: user id and the indexes of the chosen options. */
  readonly ballots?: readonly (readonly [string, readonly number[]])[];
}

const QIAN = 'U0201';
const PRINCIPAL = 'U0001';
const PICTURE: SeedFile = { kind: 'picture' };

const SEED: readonly SeedVote[] = [
  {
    title: '六一节目投票', desc: '六一儿童节文艺汇演节目征集。\n请选出您最喜欢的两个节目。', multiple: { least: '2' },
    options: [['合唱《小星星》', '向日葵班', 6], ['舞蹈《花儿朵朵》', '蒲公英班', 4], ['童话剧《三只小猪》', '小橡果班', 3], ['诗朗诵《春天》', '教师组', 2]],
  },
  {
    title: '班级吉祥物评选', desc: '请为向日葵班选一个吉祥物。',
    options: [['小太阳', '温暖明亮', 5, PICTURE], ['小兔子', '活泼可爱', 3, PICTURE], ['小松鼠', '机灵勤快', 2, PICTURE]],
  },
  {
    title: '午睡音乐评选', desc: '午睡时播放哪段音乐？\n请先试听再投票。',
    options: [['摇篮曲', '轻柔的钢琴曲', 2, { kind: 'tone', pitch: 440 }], ['安静', '不播放音乐', 1], ['雨声', '自然的雨声', 3, { kind: 'tone', pitch: 660 }]],
  },
  { title: '秋游地点', desc: '秋游去哪里？', noEndDate: true, options: [['植物园', '', 4], ['动物园', '', 5], ['湿地公园', '', 2]] },
  {
    title: '家长会时间', desc: '本学期家长会可安排在哪些时间？（至少选两项）', multiple: { least: '2' },
    options: [['周三晚上', '', 3], ['周五晚上', '', 2], ['周六上午', '', 4]], ballots: [[PRINCIPAL, [0, 2]]],
  },
  { title: '运动会项目', desc: '亲子运动会增加哪个项目？', options: [['袋鼠跳', '', 5], ['两人三足', '', 3]], ballots: [[QIAN, [0]]] },
  {
    title: '早餐搭配', desc: '您希望早餐多安排哪些食物？', multiple: { least: '' },
    options: [['杂粮粥', '', 4], ['鸡蛋饼', '', 6], ['水果', '', 5]], ballots: [[QIAN, [0, 2]]],
  },
  { title: '园服颜色', desc: '新园服选哪种颜色？', options: [['天蓝', '', 7], ['橙黄', '', 4]], ballots: [[QIAN, [1]]] },
  { title: '"最美教室"评选', desc: '"最美教室"活动，请投出您心中的最美教室。', options: [['向日葵班', '', 3], ['蒲公英班', '', 2], ['小橡果班', '', 2]] },
  { title: '兴趣班开设', desc: '下学期开设哪个兴趣班？', options: [['绘画', '', 6], ['围棋', '', 2], ['轮滑', '', 4]] },
  { title: '毕业照地点', desc: '毕业照在哪里拍？', closed: true, options: [['操场', '', 8], ['图书馆', '', 3]] },
  { title: '新年联欢主题', desc: '新年联欢会的主题。', closed: true, options: [['童话世界', '', 9], ['环游地球', '', 5]] },
];

/** The votes that nobody has opened yet: the four newest. */
const UNREAD = 4;
const DAY = 24 * 3600 * 1000;

/**
 * Twelve votes, newest first; option files go to `addFile` (a picture or a tone
 * by the option's id). Everyone has opened all but the four newest.
 */
export function seedVotes(now: number, ids: Ids, readers: readonly string[], endDate: (ms: number) => string,
  addFile: (id: string, file: SeedFile, title: string) => void): VoteRecord[] {
  return SEED.map((row, index) => {
    const id = ids.next('V');
    const options = row.options.map(([title, content, num, file]): VoteOptionRecord => {
      const fileId = file ? ids.next('F') : '';
      if (file) addFile(fileId, file, title);
      const fileType = file ? (file.kind === 'picture' ? 'image/png' : 'audio/wav') : '';
      return { id: ids.next('VO'), title, content, num, pictureId: fileId, fileType };
    });
    const ballots: Record<string, string[]> = {};
    for (const [userId, chosen] of row.ballots ?? []) {
      ballots[userId] = chosen.map((i) => options[i].id);
      for (const i of chosen) options[i].num += 1;
    }
    return {
      id, title: row.title, desc: row.desc, createdAt: now - (index + 1) * DAY,
      endDate: row.noEndDate ? null : endDate(now + (row.closed ? -3 : 30 - index) * DAY),
      isChoice: row.multiple ? '1' : '0', choiceNum: row.multiple?.least ?? '', status: row.closed ? '2' : '1',
      options, ballots, readBy: index < UNREAD ? [] : [...readers],
    };
  });
}

/** Why a ballot is refused: the code, or null when it counts. */
export function ballotRefusal(vote: VoteRecord, userId: string, chosen: readonly string[]): 0 | 1002 | 10002 | null {
  if (Object.hasOwn(vote.ballots, userId)) return 10002;
  if (vote.status === '2') return 0;
  const known = new Set(vote.options.map((o) => o.id));
  if (chosen.length === 0 || new Set(chosen).size !== chosen.length || chosen.some((id) => !known.has(id))) return 1002;
  if (vote.isChoice !== '1') return chosen.length === 1 ? null : 1002;
  return vote.choiceNum !== '' && chosen.length < Number(vote.choiceNum) ? 1002 : null;
}
