// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../tests/support/harness';
import type { PageId } from '../config';

const h = useScreen('mainIdx');

/**
 * Each import sits in a function, so a screen's module is loaded when a case opens it. The keys
 * double as the page ids.
 */
const LOADERS = {
  brenvoIntroduce: () => import('../page/static/brenvo_introduce'),
  teacherDetail1: () => import('../page/static/teacher/teacher'),
  active1: () => import('../page/static/activity/active1'),
  activityInfo: () => import('../page/static/active'),
} as const;

/**
 * The page must be both a key of `LOADERS` and a known page id. `value` stays `unknown` so that
 * the bad cases can pass undefined.
 */
async function openDetail(page: keyof typeof LOADERS & PageId, value: unknown): Promise<void> {
  await h.open(page, { value }, LOADERS[page]);
}

/**
 * Reduces the page to what the cases compare. The photo is cut down to the part after
 * `get-image/`, or null without an image; a missing heading is undefined. `lines` follow document
 * order, so a teacher's name and sign come before the honours.
 */
const drawn = () => ({
  title: document.querySelector('h1')?.textContent,
  photo: document.querySelector<HTMLImageElement>('.detail-photo')?.src.replace(/^.*get-image\//, '') ?? null,
  heading: document.querySelector('.detail-heading')?.textContent,
  lines: [...document.querySelectorAll('.detail-text p, .detail-honours li, .detail-name, .detail-sign')].map((el) => el.textContent),
});

/**
 * The `<b>` in the text is there to show that markup is printed as typed.
 */
const ROOM = { photo: 'I0132', title: '美工室', introductionContent: '第一段<b>粗</b>\n第二段' };

describe('detail screens', () => {
  type Case = [page: keyof typeof LOADERS, record: object, shown: ReturnType<typeof drawn>];
  // The honours case mixes both comma widths and ends one entry with a comma plus a line break,
  // yet expects exactly three entries. The first case expects the blank line to survive as an
  // empty paragraph.
  it.each<Case>([
    ['brenvoIntroduce', { photo: 'I0131', introductionContent: '创办于二〇〇六年\n\n重视家园共育' },
      { title: '园所介绍', photo: 'I0131', heading: '园所介绍Introduce', lines: ['创办于二〇〇六年', '', '重视家园共育'] }],
    ['active1', ROOM, { title: '教室详情', photo: 'I0132', heading: '美工室Introduce', lines: ['第一段<b>粗</b>', '第二段'] }],
    ['activityInfo', { ...ROOM, title: '快乐烘焙' }, { title: '动手做课程详情', photo: 'I0132', heading: '快乐烘焙Introduce', lines: ['第一段<b>粗</b>', '第二段'] }],
    ['teacherDetail1', { photo: 'AV-T01', teacherName: '周雨桐', sign: '向日葵班班主任', honor: '市级优秀教师,区教学能手，\r\n园级师德标兵' },
      { title: '名师风采', photo: 'AV-T01', heading: '获得荣誉Honor', lines: ['周雨桐', '向日葵班班主任', '市级优秀教师', '区教学能手', '园级师德标兵'] }],
  ])('%s shows the record it was handed', async (page, record, shown) => {
    await openDetail(page, JSON.stringify(record));
    expect(drawn()).toEqual(shown);
    // An actual `b` element would mean the record's text had been parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
  });

  type Bad = [what: string, page: keyof typeof LOADERS, value: unknown, shown: ReturnType<typeof drawn>];
  // The first three values yield no record, so only the title bar is drawn. The last two are
  // records lacking one field: the heading stays and only the missing part is blank.
  it.each<Bad>([
    ['a value that does not parse', 'teacherDetail1', '{"teacherName":', { title: '名师风采', photo: null, heading: undefined, lines: [] }],
    ['a value that is no record', 'active1', '[1,2]', { title: '教室详情', photo: null, heading: undefined, lines: [] }],
    ['no value', 'brenvoIntroduce', undefined, { title: '园所介绍', photo: null, heading: undefined, lines: [] }],
    ['a missing honor', 'teacherDetail1', '{"teacherName":"周雨桐"}', { title: '名师风采', photo: null, heading: '获得荣誉Honor', lines: ['周雨桐', ''] }],
    ['a missing text', 'brenvoIntroduce', '{"photo":"I0131"}', { title: '园所介绍', photo: 'I0131', heading: '园所介绍Introduce', lines: [] }],
  ])('%s shows nothing of the record', async (_what, page, value, shown) => {
    await openDetail(page, value);
    expect(drawn()).toEqual(shown);
  });

  it('closes with its back button', async () => {
    // Opened with a good record, so the close is tested on a fully drawn screen.
    await openDetail('active1', JSON.stringify(ROOM));
    (document.getElementById('back') as HTMLElement).click();
    expect(h.rt.windows.isOpen('active1')).toBe(false);
  });
});
