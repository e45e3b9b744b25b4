import type { CIRCLE_COMMENT, CIRCLE_POST } from '../../src/data/circle';
import type { Sent } from '../../src/data/shape';
import { wallText } from './clock';
import type { Ids } from './ids';

export interface CirclePostRecord {
  readonly id: string;
  readonly authorId: string;
  /** The class the post belongs to; "" for a school-wide post. */
  readonly classId: string;
  readonly content: string;
  /** "YYYY-MM-DD HH:mm:ss", UTC+8. */
  readonly createDate: string;
  /** Epoch ms of `createDate`. */
  readonly createdAt: number;
  readonly pictureIds: readonly string[];
  /** Users who like the post. */
  readonly likes: string[];
  /** Users who keep the post as a favourite. */
  readonly favourites: string[];
}

/** A comment on a post, or a reply to a comment (`replyTo` its id). */
export interface CircleComment {
  readonly id: string;
  readonly postId: string;
  /** "" for a comment on the post. */
  readonly replyTo: string;
  readonly authorId: string;
  /** "YYYY-MM-DD HH:mm:ss", UTC+8. */
  readonly createTime: string;
  readonly comContent: string;
}

export interface CircleData {
  readonly posts: CirclePostRecord[];
  readonly comments: CircleComment[];
}

export interface Author {
  readonly realName: string;
  readonly portrait: string;
}

/** The post as `caller` receives it: `isLike` and `isCollection` are theirs. */
export function postRow(post: CirclePostRecord, author: Author | undefined, comments: readonly CircleComment[], caller: string): Sent<typeof CIRCLE_POST> {
  return {
    id: post.id,
    content: post.content,
    creatorName: author?.realName ?? '',
    createDate: post.createDate,
    photo: author?.portrait ?? '',
    pictureId: post.pictureIds.join(','),
    likeNum: post.likes.length,
    commentNum: comments.filter((c) => c.postId === post.id && c.replyTo === '').length,
    isLike: post.likes.includes(caller) ? 1 : 0,
    isCollection: post.favourites.includes(caller) ? 1 : 0,
  };
}

/** Toggles the user in a post's `likes` or `favourites`; answers the new state. */
export function toggleUser(users: string[], userId: string): 0 | 1 {
  const at = users.indexOf(userId);
  if (at >= 0) {
    users.splice(at, 1);
    return 0;
  }
  users.push(userId);
  return 1;
}

/** Removes the post with its comments, their replies and its favourites. */
export function removePost(circle: CircleData, postId: string): void {
  const at = circle.posts.findIndex((p) => p.id === postId);
  if (at >= 0) circle.posts.splice(at, 1);
  for (let i = circle.comments.length - 1; i >= 0; i -= 1) {
    if (circle.comments[i].postId === postId) circle.comments.splice(i, 1);
  }
}

const PRINCIPAL = 'U0001';
const ZHOU = 'U0101';
const CHEN = 'U0102';
const HE = 'U0108';
const LIN = 'U0109';
/** 钱立新, the parent with the most content. */
export const QIAN = 'U0201';

const TEXTS: readonly string[] = [
  '今天的户外活动是“小小探险家”，孩子们在操场上寻找春天的痕迹，有的发现了刚冒出的小草，有的捡到了形状奇特的树叶。回到教室后，大家把发现画了下来，每一幅画都充满了想象力。感谢家长们为孩子准备的运动鞋和水壶！',
  '提醒各位家长：本周五下午三点半举行亲子运动会彩排，请为孩子穿好园服和运动鞋。',
  '午餐时间到！今天的菜单是番茄炒蛋、清炒西兰花和紫菜蛋花汤，小朋友们吃得可香了。',
  '美工区新作品展示：用废旧纸盒做的“城市模型”。孩子们分组合作，有人负责搭楼房，有人负责画马路，还有人给小区设计了花园和游乐场。整个过程持续了两周，大家学会了分工、商量和互相帮忙。作品将在一楼大厅展出到月底，欢迎家长接送时驻足欣赏，也欢迎和孩子聊一聊他们的设计想法。',
  '绘本阅读《好饿的毛毛虫》，孩子们数一数毛毛虫吃了多少种水果。',
  '天气转暖，请家长为孩子准备一套替换衣物放在书包里，午睡起床后如有出汗老师会帮忙更换。',
  '种植角的豌豆发芽啦！每天早上都有小朋友主动去浇水、量高度，还认真地在观察记录表上画下了小苗的样子。',
  '',
  '音乐课上我们学唱了新歌《春天在哪里》，回家可以让孩子表演给您听哦。',
  '本周主题活动“我的家”：请家长协助孩子带一张全家福照片，周三前交给班级老师。',
  '今天消防演练，孩子们听到警报后用湿毛巾捂住口鼻，弯腰跟着老师有序撤离到操场，全程只用了两分钟，表现非常棒！演练结束后，消防员叔叔还给大家讲解了灭火器的用法。',
  '建构区的孩子们搭了一座“长城”。',
  '园所通知：下周一起早餐时间调整为七点五十至八点二十，请家长合理安排送园时间，避免孩子错过早餐。如有特殊情况，请提前与班级老师联系，我们会为孩子预留餐食。感谢大家的理解与配合！',
  '今天是小雨同学的生日，大家一起唱生日歌、分享蛋糕，祝她生日快乐！',
  '科学小实验“会跳舞的盐”：孩子们敲一敲鼓面，看盐粒跳起舞来，一个个瞪大了眼睛，连连追问为什么。',
  '户外自主游戏时间，滑梯、平衡木和沙池都是孩子们最喜欢的地方。',
  '感谢家委会为班级图书角捐赠的三十本新绘本！孩子们已经迫不及待地翻阅起来了。',
  '本月的“小小值日生”名单已贴在班级门口，值日生需要帮忙分发餐具、整理玩具和给植物浇水，请家长在家也鼓励孩子做力所能及的家务，培养责任感和独立能力。',
  '手工课：用树叶拼贴小动物，有小刺猬、小兔子，还有一只大公鸡。',
  '今日晨检全部正常，孩子们精神饱满，欢迎返园的几位小朋友！',
];

interface PostSlot {
  readonly authorId: string;
  readonly classId: string;
}

const SCHOOL_WIDE: PostSlot = { authorId: PRINCIPAL, classId: '' };
const slots = (slot: PostSlot, count: number): PostSlot[] => Array.from({ length: count }, () => slot);

/**
 * The posts, newest first: 5 school-wide by the principal, 20 in 向日葵班 by
 * 周雨桐 and 陈思远, 7 in 蒲公英班 by 何嘉怡 and 3 in 小橡果班 by 林晓岚, so that
 * the three classes see 25, 12 and 8.
 */
function postSlots(): PostSlot[] {
  // Per five posts of 向日葵班: three by 周雨桐, two by 陈思远.
  const c1 = Array.from({ length: 20 }, (_, i): PostSlot => ({ authorId: i % 5 === 1 || i % 5 === 3 ? CHEN : ZHOU, classId: 'C1' }));
  const others = [
    ...slots(SCHOOL_WIDE, 5), ...slots({ authorId: HE, classId: 'C2' }, 7), ...slots({ authorId: LIN, classId: 'C3' }, 3),
  ];
  const out: PostSlot[] = [];
  while (c1.length > 0 || others.length > 0) {
    const a = c1.shift();
    if (a) out.push(a);
    const b = others.shift();
    if (b) out.push(b);
  }
  return out;
}

/** Pictures per post, 0 to 9 in turn. */
const PICTURE_COUNTS = [3, 0, 1, 9, 2, 0, 4, 6, 1, 0, 5, 2, 7, 0, 3, 8, 1, 0, 2, 4];

/** Commenters and likers, in turn. */
const VOICES = [QIAN, 'U0202', ZHOU, 'U20104', CHEN, 'U20105', 'U0103', 'U20106', HE, 'U20107', PRINCIPAL, 'U20108'];

const COMMENTS = [
  '孩子回家一直在说这件事，谢谢老师！', '照片拍得真好，看到孩子这么开心就放心了。', '辛苦老师们了！', '收到，我们会准时参加。',
  '请问需要准备什么材料吗？', '太有创意了，给小朋友们点赞！', '已经准备好了，谢谢提醒。', '孩子说最喜欢这个活动了。',
  '老师拍的视频能分享到群里吗？', '看到孩子进步这么大，特别感动。', '明天会让孩子带过来。', '谢谢老师的耐心和用心。', '好的，收到！',
];
const REPLIES = [
  '不客气，孩子们表现都很棒！', '需要准备一个空纸盒就可以。', '视频稍后会发到班级群。', '谢谢家长的配合！', '是的，下周还会继续。',
  '欢迎家长来园参观作品。', '我们会继续关注孩子的情况。', '材料清单已贴在班级门口。', '好的，已经记下了。', '谢谢您的反馈！',
  '孩子们也很期待下一次活动。', '有问题随时联系老师。',
];

const HOUR = 3600 * 1000;

/** The seeded feed with its comments, replies, likes and favourites; pictures are added to `pictures`. */
export function seedCircle(now: number, ids: Ids, addPicture: (id: string) => void): CircleData {
  const posts: CirclePostRecord[] = postSlots().map((slot, i) => {
    const createdAt = now - (i * 9 + 2) * HOUR - (i % 4) * 13 * 60 * 1000;
    const pictureIds = Array.from({ length: PICTURE_COUNTS[i % PICTURE_COUNTS.length] }, () => {
      const id = ids.next('I');
      addPicture(id);
      return id;
    });
    const likes = VOICES.filter((userId, v) => userId !== QIAN && (v + i) % 5 === 0);
    return {
      id: ids.next('P'), authorId: slot.authorId, classId: slot.classId, content: TEXTS[i % TEXTS.length],
      createDate: wallText(createdAt), createdAt, pictureIds, likes, favourites: [],
    };
  });
  // 钱立新 sees 向日葵班 and the school: likes 6 of those posts, keeps 11.
  const seen = posts.filter((p) => p.classId === 'C1' || p.classId === '');
  for (const i of [0, 1, 4, 7, 11, 19]) seen[i].likes.push(QIAN);
  for (const i of [0, 2, 3, 5, 6, 8, 10, 13, 15, 18, 22]) seen[i].favourites.push(QIAN);

  const comments: CircleComment[] = [];
  const comment = (postId: string, replyTo: string, n: number, base: number, texts: readonly string[]): CircleComment => ({
    id: ids.next('CM'), postId, replyTo, authorId: VOICES[n % VOICES.length],
    createTime: wallText(base + (n + 1) * 17 * 60 * 1000), comContent: texts[n % texts.length],
  });
  // P0003 first, so that its third comment is CM0003: 13 comments, CM0003 with 12 replies.
  const third = posts[2];
  for (let n = 0; n < 13; n += 1) comments.push(comment(third.id, '', n, third.createdAt, COMMENTS));
  for (let n = 0; n < 12; n += 1) comments.push(comment(third.id, 'CM0003', n, third.createdAt + HOUR, REPLIES));
  posts.forEach((post, i) => {
    if (post === third) return;
    for (let n = 0; n < i % 4; n += 1) comments.push(comment(post.id, '', n + i, post.createdAt, COMMENTS));
  });
  return { posts, comments };
}

/** The row of a comment or a reply as the lists send it: `commentNum` counts its replies. */
export function commentRow(comment: CircleComment, author: Author | undefined, comments: readonly CircleComment[]): Sent<typeof CIRCLE_COMMENT> {
  return {
    id: comment.id,
    photo: author?.portrait ?? '',
    commentName: author?.realName ?? '',
    createTime: comment.createTime,
    comContent: comment.comContent,
    commentNum: comments.filter((c) => c.replyTo === comment.id).length,
  };
}

/** A new post on top of the feed. */
export function addPost(
  circle: CircleData, ids: Ids, post: { authorId: string; classId: string; content: string; pictureIds: readonly string[]; now: number },
): CirclePostRecord {
  const record: CirclePostRecord = {
    id: ids.next('P'), authorId: post.authorId, classId: post.classId, content: post.content,
    createDate: wallText(post.now), createdAt: post.now, pictureIds: [...post.pictureIds], likes: [], favourites: [],
  };
  circle.posts.unshift(record);
  return record;
}

/** A new comment on a post, or a reply to a comment (`replyTo` its id), at the end of its thread. */
export function addComment(
  circle: CircleData, ids: Ids, comment: { postId: string; replyTo: string; authorId: string; comContent: string; now: number },
): CircleComment {
  const record: CircleComment = {
    id: ids.next('CM'), postId: comment.postId, replyTo: comment.replyTo, authorId: comment.authorId,
    createTime: wallText(comment.now), comContent: comment.comContent,
  };
  circle.comments.push(record);
  return record;
}
