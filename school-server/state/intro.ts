/*
 * Builds the content of the school's introduction pages from fixed texts: one school entry, the
 * featured teachers, the rooms and the courses. The seeding function joins those texts with
 * picture ids drawn from the shared id counter and reports each new id through a callback.
 * Teachers bring fixed photo ids, so they draw nothing from the counter.
 */
import type { INTRODUCTION_ITEM, SCHOOL_INTRODUCTION, SPECIAL_TEACHER } from '../../src/data/intro';
import type { Sent } from '../../src/data/shape';

type SchoolIntroduction = Sent<typeof SCHOOL_INTRODUCTION>;
type SpecialTeacher = Sent<typeof SPECIAL_TEACHER>;
type IntroductionItem = Sent<typeof INTRODUCTION_ITEM>;
import type { Ids } from './ids';

/**
 * `readonly` stops a list from being replaced, but its entries can still be added or removed in
 * place.
 */
export interface IntroData {
  readonly school: SchoolIntroduction[];
  readonly teachers: SpecialTeacher[];
  readonly rooms: IntroductionItem[];
  readonly courses: IntroductionItem[];
}

/**
 * The paragraphs become one string separated by line breaks, so the school list holds a single
 * entry.
 */
const SCHOOL_TEXT = [
  'Velmora幼儿园创办于二〇〇六年，是一所全日制公办幼儿园，现有大、中、小三个年级，配备专用活动室、种植园和户外游戏场地。',
  '我们秉承“让每一个孩子快乐成长”的理念，以游戏为基本活动，尊重孩子的兴趣与节奏，在生活、运动、学习和游戏中培养孩子的好奇心、专注力与合作精神。',
  '幼儿园重视家园共育，定期举办家长开放日、亲子运动会和主题展示活动，欢迎家长走进校园，与我们一起陪伴孩子成长。',
].join('\n');

// Featured teachers show their own avatars.
const TEACHERS: readonly SpecialTeacher[] = [
  { photo: 'AV-T01', teacherName: '周雨桐', sign: '向日葵班班主任', honor: '市级优秀教师,区教学能手，园级师德标兵' },
  { photo: 'AV-T03', teacherName: '顾明轩', sign: '教学主任', honor: '省级骨干教师，市级学科带头人,区优质课一等奖' },
  { photo: 'AV-T08', teacherName: '何嘉怡', sign: '蒲公英班班主任', honor: '区级优秀班主任,园级教学新秀' },
  { photo: 'AV-T09', teacherName: '林晓岚', sign: '小橡果班班主任', honor: '区级保教能手，市级论文二等奖' },
  { photo: 'AV-T02', teacherName: '陈思远', sign: '科学教研组组长', honor: '市级科学活动评比一等奖,区级优秀教研组长，园级先进个人' },
  { photo: 'AV-T11', teacherName: '方可心', sign: '音乐教师', honor: '区级艺术节优秀指导教师，市级音乐教学比赛二等奖' },
  { photo: 'AV-T12', teacherName: '唐一鸣', sign: '体育教师', honor: '区级运动会优秀组织奖,园级先进个人' },
  { photo: 'AV-T13', teacherName: '曾若琳', sign: '美术教师', honor: '市级美术作品展指导奖，区级教学设计一等奖,园级优秀教师' },
  { photo: 'AV-T10', teacherName: '杜若溪', sign: '阅读推广教师', honor: '区级阅读推广优秀教师，园级教学新秀' },
];

/**
 * `photo` is left out of the type because its id exists only once seeding runs.
 */
const ROOMS: readonly Omit<IntroductionItem, 'photo'>[] = [
  { title: '美工室', introductionContent: '宽敞明亮的美工室里有绘画、泥塑、剪纸和手工制作区，孩子们在这里用各种材料大胆表现自己眼中的世界。作品定期在大厅展出。' },
  { title: '科学探索室', introductionContent: '配有放大镜、磁铁、天平、光影盒等探索材料，孩子们在动手操作中发现问题、提出猜想、验证想法，体验科学探究的乐趣。' },
  { title: '绘本馆', introductionContent: '馆内藏有中外绘本两千余册，设有亲子共读角和故事表演区，每周开放借阅，培养孩子爱读书、会读书的好习惯。' },
];

const COURSES: readonly Omit<IntroductionItem, 'photo'>[] = [
  { title: '小小木工坊', introductionContent: '在老师的指导下，孩子们使用安全的儿童工具进行测量、锯切、打磨和拼装，完成小板凳、相框等作品，锻炼手眼协调和解决问题的能力。' },
  { title: '种植与观察', introductionContent: '每个班级认领一块种植园，从播种、浇水到收获全程参与，并用图画记录植物的生长变化，感受生命的神奇。' },
  { title: '快乐烘焙', introductionContent: '孩子们亲手揉面、塑形、装饰，制作饼干和小面包，在劳动中认识食材、学习分享，也体验到成功的喜悦。' },
];

/** The school's introduction; the school, rooms and courses get pictures added to `pictures`. */
export function seedIntro(ids: Ids, addPicture: (id: string) => void): IntroData {
  // Each call uses up one "I" number, so an extra call shifts every later picture id from the same
  // `Ids`.
  const photo = (): string => {
    const id = ids.next('I');
    addPicture(id);
    return id;
  };
  // Properties are evaluated top to bottom, which fixes the numbering: with a fresh `Ids` the
  // school gets I0001, the rooms I0002 to I0004 and the courses I0005 to I0007.
  return {
    school: [{ photo: photo(), introductionContent: SCHOOL_TEXT }],
    teachers: TEACHERS.map((t) => ({ ...t })),
    rooms: ROOMS.map((r) => ({ photo: photo(), ...r })),
    courses: COURSES.map((c) => ({ photo: photo(), ...c })),
  };
}
