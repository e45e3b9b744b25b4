import { wallText } from './clock';
import type { Ids } from './ids';

export interface ActivityRecord {
  readonly id: string;
  readonly noticeTitle: string;
  /** The article, as markup. */
  readonly content: string;
  readonly authorName: string;
  /** Epoch ms. */
  readonly createdAt: number;
  /** The attachment: its name ("" for none), file id and type as stored ("MP4", "docx"). */
  readonly fileName: string;
  readonly pictureId: string;
  readonly suffix: string;
  /** Detail loads so far; `visitNum` is left out of the list while it is 0. */
  visits: number;
  readonly readBy: string[];
  readonly likes: string[];
}

/** The articles: A0001 rich (paragraphs, two pictures, a table, a link opening a new window). */
function richArticle(pictures: readonly string[], pictureUrl: (id: string) => string): string {
  return [
    '<p>春天来了，孩子们走进公园，观察花草树木，感受大自然的美好。</p>',
    `<p><img src="${pictureUrl(pictures[0])}" alt="春游"></p>`,
    '<p>活动中，老师带领孩子们<span style="color:red;font-size:30px">认识了十种植物</span>，并做了自然笔记。</p>',
    '<table><tr><th>时间</th><th>内容</th></tr><tr><td>9:00</td><td>出发</td></tr><tr><td>11:00</td><td>野餐</td></tr></table>',
    `<p><img src="${pictureUrl(pictures[1])}" alt="野餐"></p>`,
    '<p>更多照片请看<a href="https://example.org/photos" target="_blank" style="color:red">活动相册</a>。</p>',
  ].join('');
}

const plainArticle = (title: string): string =>
  `<p>${title}顺利举行，孩子们积极参与，收获满满。</p><p>感谢各位家长的支持与配合。</p>`;

const TITLES = [
  '春游踏青活动', '六一儿童节汇演', '亲子运动会', '消防安全演练', '植树节活动', '端午包粽子', '毕业典礼',
  '中秋赏月会', '科学小实验', '图书漂流日', '国庆绘画展', '冬季长跑', '新年联欢会',
];
const VISITS = [120, 240, 0, 35, 0, 88, 12, 5, 61, 0, 17, 9, 3];
const LIKES = [5, 31, 0, 2, 8, 0, 14, 3, 1, 0, 7, 4, 9];
const UNREAD = new Set([0, 1, 2]);
const HOUR_MS = 60 * 60 * 1000;

export interface ActivitySeed {
  /** Every user: they have read all but the three newest activities. */
  readonly everyone: readonly string[];
  /** Users whose likes the seeded counts are made of (no demo account). */
  readonly likers: readonly string[];
  /** Stores a picture under the id and answers its address for the article. */
  readonly picture: (id: string) => string;
  /** Stores a file of the attachment's type; answers its id. */
  readonly attachment: (name: string, ext: string) => string;
}

/** Thirteen activities, newest first by id; three unread for everyone. */
export function seedActivities(now: number, ids: Ids, seed: ActivitySeed): ActivityRecord[] {
  return TITLES.map((noticeTitle, i) => {
    const id = ids.next('A');
    let content = plainArticle(noticeTitle);
    let fileName = '';
    let pictureId = '';
    let suffix = '';
    if (i === 0) content = richArticle([ids.next('I'), ids.next('I')], seed.picture);
    if (i === 1) [fileName, suffix] = ['汇演视频.mp4', 'MP4'];
    if (i === 2) [fileName, suffix] = ['运动会安排.docx', 'docx'];
    if (fileName !== '') pictureId = seed.attachment(fileName, suffix);
    return {
      id, noticeTitle, content, authorName: '苏婉清', createdAt: now - (i + 1) * 26 * HOUR_MS, fileName, pictureId, suffix,
      visits: VISITS[i], readBy: UNREAD.has(i) ? [] : [...seed.everyone], likes: seed.likers.slice(0, LIKES[i]),
    };
  });
}

/** `noticeDate` as the list and the detail show it. */
export const activityDate = (activity: ActivityRecord): string => wallText(activity.createdAt);
