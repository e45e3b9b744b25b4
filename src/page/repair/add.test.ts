// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

/**
 * The screen is set up around 'repairList', the window that must hear "refreshPage" after a
 * request was sent; the submit test reads that through firedAt.
 */
const h = useScreen('repairList');
const PICTURE = '_doc/picked/broken-window.png';

/**
 * init() asks for categories, flow nodes and handler as soon as the module runs, so a fake reply
 * for one of those has to be in place before the form is opened.
 */
async function openForm(): Promise<void> {
  await h.signIn('12100000002');
  await h.open('addRepair', {}, () => import('./add'));
}

/**
 * Setting value from code raises no event, and the form copies text into its state only in its
 * input listener. Without the dispatch the field would look filled while submit still saw an empty
 * string.
 */
function type(id: 'repair_position' | 'repair_reason', text: string): void {
  const field = document.getElementById(id) as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/**
 * The click handlers start async work and return at once; settling afterwards lets that work
 * finish before the test looks at the page.
 */
async function tap(id: string): Promise<void> {
  (document.getElementById(id) as HTMLElement).click();
  await h.rt.settle();
}

/**
 * The answer is queued before the tap, because the tap itself opens the picker that consumes it.
 */
async function pickType(value: string): Promise<void> {
  h.rt.dialogs.answerNext('pickOne', value);
  await tap('repair_type');
}

/**
 * The picture is stored under PICTURE first, so that the compression started by the pick finds a
 * source file. The pick answers with a list of paths, unlike the camera, which answers with one.
 */
async function pickPhoto(path = PICTURE): Promise<void> {
  h.rt.files.put(PICTURE, 'png bytes', 'image/png');
  h.rt.files.answerNext('pick', [path]);
  await tap('album_btn');
}

/** Everything filled in correctly. */
async function fillIn(): Promise<void> {
  await pickType('2');
  type('repair_position', '二楼美工室');
  type('repair_reason', '窗扇合不上\n关不严');
  await pickPhoto();
}

/**
 * The number is the index of the button pressed in the confirm dialog: 0 is '是' and sends, 1 is
 * '否' and stops.
 */
async function submit(confirm = 0): Promise<void> {
  h.rt.dialogs.answerNext('confirm', confirm);
  await tap('submit_btn');
}

/**
 * The request carries its whole body as JSON text in the one field jStr, so it is parsed here
 * before tests compare it.
 */
const commits = async () => (await h.requests('mobile/repair/sumbitRepair')).map((e) => JSON.parse(String(e.fields.jStr)) as Record<string, unknown>);
const uploads = async () => (await h.si.control.log({ server: 'image' })).entries;
/**
 * Replaces the reply of one REST request by its key. { drop: true } stands for a connection that
 * gives no answer, while a status with json is a normal reply.
 */
async function fake(key: 'getRepairHandle' | 'getRepairFlow' | 'commitRepair', reply: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key }, reply });
}

describe('the form', () => {
  it('names the reporter and offers the categories, starting the picker on the chosen one', async () => {
    await openForm();
    expect(document.getElementById('reporter')?.textContent).toBe('陈思远');
    await pickType('4');
    expect((document.getElementById('repair_type') as HTMLInputElement).value).toBe('电器');
    await pickType('1');
    const picks = h.rt.dialogs.asked.filter((a) => a.kind === 'pickOne');
    expect(picks[0].items).toEqual([
      { value: '1', text: '水电' }, { value: '2', text: '门窗' }, { value: '3', text: '桌椅' }, { value: '4', text: '电器' }, { value: '5', text: '其他' },
    ]);
    // The first picker opens with nothing chosen, hence undefined; the second starts on '4', the
    // value picked before it.
    expect(picks.map((p) => p.value)).toEqual([undefined, '4']);
  });

  it('compresses a photo at quality 20 into a file of its own, and forgets it on remove', async () => {
    await openForm();
    await pickPhoto();
    await pickPhoto();
    const [first, second] = h.rt.files.compressions;
    expect(first).toMatchObject({ src: PICTURE, quality: 20 });
    expect(first.dst.startsWith('_downloads/camera/')).toBe(true);
    // The same picture was picked twice, so a target name derived from the source alone would
    // collide here.
    expect(second.dst).not.toBe(first.dst);
    expect(document.getElementById('photo')).not.toBeNull();
    await tap('remove_photo');
    expect(document.getElementById('photo')).toBeNull();
  });

  it('puts a new photo in the place of the one shown', async () => {
    await openForm();
    await pickPhoto();
    // The form holds one photo at most. The list checked below has exactly one entry, the address
    // of the second compression, so the camera picture replaced the album one instead of being
    // refused or added.
    h.rt.files.answerNext('capture', PICTURE);
    await tap('camera_btn');
    const [, second] = h.rt.files.compressions;
    expect([...document.querySelectorAll('.photo-thumb img')].map((img) => img.getAttribute('src'))).toEqual([h.rt.files.url(second.dst)]);
  });

  it('toasts a failed compression and keeps no photo', async () => {
    await openForm();
    // This path was never put into the file store, which makes the compression fail.
    h.rt.files.answerNext('pick', ['_doc/missing.png']);
    await tap('album_btn');
    expect(h.toasts()).toEqual(['图片压缩失败']);
    expect(document.getElementById('photo')).toBeNull();
  });
});

describe('refusals', () => {
  type Case = [what: string, setUp: () => Promise<void>, toast: string | null];
  const cases: Case[] = [
    ['no handler configured', () => fake('getRepairHandle', { status: 200, json: { SystemCode: 10001 } }), '后台没有配备审批人，请先在后台配备报修审批人'],
    ['a handler to be set by an administrator', () => fake('getRepairHandle', { status: 200, json: { SystemCode: 1006 } }), '请先联系管理员设置报修审批人'],
    ['a failed handler configuration', () => fake('getRepairHandle', { status: 200, json: { SystemCode: 0 } }), '审批人配置请求出错'],
    ['no handler in the list', () => fake('getRepairHandle', { status: 200, json: { SystemCode: 1, data: [] } }), '审批人请求出错'],
    ['no flow node', () => fake('getRepairFlow', { status: 200, json: { SystemCode: 1, data: [] } }), '审批人请求出错'],
    ['an unanswered handler request', () => fake('getRepairHandle', { drop: true }), '审批人请求出错'],
  ];
  // The form is left empty in these cases. A toast about the handler instead of '请选择报修类别'
  // therefore proves that the handler checks run before the field checks.
  it.each(cases)('refuses %s before anything else, sending nothing', async (_what, setUp, toast) => {
    await h.signIn('12100000002');
    await setUp();
    await h.open('addRepair', {}, () => import('./add'));
    await submit();
    expect(h.toasts()).toEqual([toast]);
    // The refusal comes before the question, so not even the confirm dialog may have been shown.
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toEqual([]);
    expect(await uploads()).toEqual([]);
  });

  type Field = [what: string, change: () => Promise<void> | void, toast: string];
  const fields: Field[] = [
    ['no category', () => undefined, '请选择报修类别'],
    ['an emoji in the position', () => type('repair_position', '二楼🚪'), '不能输入emoji表情!'],
    ['an emoji in the description', () => type('repair_reason', '坏了☹'), '不能输入emoji表情!'],
    ['an empty position', () => type('repair_position', ''), '请填写位置信息'],
    ['an empty description', () => type('repair_reason', ''), '请填写报修说明'],
    ['no photo', () => tap('remove_photo'), '请选择图片'],
  ];
  // Each row spoils one thing in a form that is otherwise complete, so the toast can be traced to
  // that field alone.
  it.each(fields)('refuses %s, sending nothing', async (what, change, toast) => {
    await openForm();
    // A chosen category can't be taken back through the picker, so this case fills in the rest and
    // never picks one.
    if (what === 'no category') {
      type('repair_position', '二楼美工室');
      type('repair_reason', '窗扇合不上');
      await pickPhoto();
    } else {
      await fillIn();
    }
    await change();
    await submit();
    expect(h.toasts()).toEqual([toast]);
    expect(await uploads()).toEqual([]);
    expect(await commits()).toEqual([]);
  });
});

describe('submitting', () => {
  it('asks, uploads the photo, sends the request as typed and tells the list', async () => {
    await openForm();
    await fillIn();
    // Two blanks are not an empty string, so the position passes the check and goes out untrimmed,
    // as the expected repairPosion shows.
    type('repair_position', '  ');
    await submit();
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'confirm')).toMatchObject({ message: '是否确认提交？', title: '提示', buttons: ['是', '否'] });
    expect(h.rt.dialogs.waitingTitles).toEqual(['提交中...']);
    expect(await uploads()).toHaveLength(1);
    const [sent] = await commits();
    // toEqual ignores the order of keys, so the order in which they are written to the JSON is
    // checked separately.
    expect(Object.keys(sent)).toEqual(['repairType', 'repairPosion', 'repairReason', 'pictureId', 'list']);
    expect(sent).toEqual({
      repairType: '2', repairPosion: '  ', repairReason: '窗扇合不上\n关不严', pictureId: expect.stringMatching(/^I\d+$/),
      list: [{ nodeId: 'RN1', nodePeoId: 'T07' }],
    });
    expect(h.toasts()).toEqual(['提交成功']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.firedAt('repairList')).toEqual(['refreshPage']);
    expect(h.rt.windows.isOpen('addRepair')).toBe(false);
  });

  it('sends each of two nodes once with the first of three handlers, also after a first try was turned down', async () => {
    await h.signIn('12100000002');
    // Two nodes and three handlers should give two entries, both with T07, the first handler;
    // pairing every node with every handler would give six.
    await fake('getRepairFlow', { status: 200, json: { SystemCode: 1, data: [{ id: 'RN1' }, { id: 'RN2' }] } });
    await fake('getRepairHandle', { status: 200, json: { SystemCode: 1, data: [{ id: 'T07', name: '郑浩然' }, { id: 'T05', name: '许静' }, { id: 'T06', name: '罗雅琴' }] } });
    await fake('commitRepair', { status: 200, json: { SystemCode: 1 } });
    await h.open('addRepair', {}, () => import('./add'));
    await fillIn();
    // The first try is answered '否'. If the node list were kept and added to between taps, the
    // second try would send four entries instead of two.
    await submit(1);
    expect(await uploads()).toEqual([]);
    await submit(0);
    expect((await commits()).map((c) => c.list)).toEqual([[{ nodeId: 'RN1', nodePeoId: 'T07' }, { nodeId: 'RN2', nodePeoId: 'T07' }]]);
  });

  // The last member counts the requests that reached the server: 0 when the upload fails, because
  // the request is sent only after the photo has its id, and 1 when the request itself goes wrong.
  type Failure = [what: string, setUp: () => Promise<void>, toasts: string[], committed: number];
  it.each<Failure>([
    ['a failed upload', () => h.si.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {} } }).then(() => undefined), ['图片上传失败'], 0],
    ['a refused request', () => fake('commitRepair', { status: 200, json: { SystemCode: 1002 } }), ['参数错误'], 1],
    ['an unanswered request', () => fake('commitRepair', { drop: true }), ['服务器异常，请稍后重试！'], 1],
    ['a refused token', () => fake('commitRepair', { status: 599, json: {} }), [], 1],
  ])('after %s, closes the waiting dialog and keeps the form', async (_what, setUp, toasts, committed) => {
    await openForm();
    await fillIn();
    // The fault is set up after the form was filled in, so loading and typing run against normal
    // replies.
    await setUp();
    await submit();
    expect(h.toasts()).toEqual(toasts);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(await commits()).toHaveLength(committed);
    expect(h.rt.windows.isOpen('addRepair')).toBe(true);
    expect((document.getElementById('repair_position') as HTMLInputElement).value).toBe('二楼美工室');
    expect(document.getElementById('photo')).not.toBeNull();
    // The button is disabled while a submission runs; it must be usable again so that the user can
    // retry with the same input.
    expect((document.getElementById('submit_btn') as HTMLButtonElement).disabled).toBe(false);
  });
});
