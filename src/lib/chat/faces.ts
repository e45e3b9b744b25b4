/** The face table: 35 signs, each naming a picture drawn for this app in assets/images/faces. */

export interface Face {
  /** The picture's file name in the face folder. */
  path: string;
  /** The code typed in a text: a short text in square brackets. */
  sign: string;
}

const SIGNS = [
  '微笑', '大笑', '眨眼', '害羞', '流泪', '大哭', '生气', '惊讶', '思考', '睡觉',
  '酷', '亲亲', '喜欢', '调皮', '委屈', '流汗', '晕', '疑问', '再见', '鼓掌',
  '点赞', '加油', '开心', '难过', '尴尬', '无语', '偷笑', '得意', '困', '发呆',
  '吐舌', '嘘', '惊恐', '口罩', '奋斗',
] as const;

const faces: Face[] = SIGNS.map((name, i) => ({ path: `ee_${i + 1}.png`, sign: `[${name}]` }));

/** As the panel reads it: `emoji.faces` in panel order, `emoji.map` from sign to file name. */
export const pilq_config_chat = {
  emoji: {
    faces,
    map: Object.fromEntries(faces.map((f) => [f.sign, f.path])) as Record<string, string>,
  },
} as const;

/** The face folder as addressed from a page two folders below the app root (views/main, views/roster). */
export const FACE_DIR = '../../assets/images/faces/';

const FILES = new Set(faces.map((f) => f.path));

/** True for a file name of the table. */
export const isFaceFile = (name: string): boolean => FILES.has(name);
