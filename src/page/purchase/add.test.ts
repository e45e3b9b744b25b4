// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

// 09:05:07 on the phone's own clock, whatever its zone.
const h = useScreen('purchaseIndex', { startTime: new Date(2024, 4, 8, 9, 5, 7).getTime() });
const PICTURE = '_doc/picked/picture-books.png';

/**
 * User 12100000002 is 陈思远, whose name the form is expected to show as the applicant.
 */
async function openForm(): Promise<void> {
  await h.signIn('12100000002');
  await h.open('purchaseAdd', {}, () => import('./add'));
}

type Field = 'goods_name' | 'purchase_num' | 'purchase_reason';

/**
 * Setting `value` from script fires no event, so the page would not notice it without the
 * dispatch. The handler runs during the dispatch, so the returned field already holds the filtered
 * text.
 */
function type(id: Field, text: string, event = 'input'): HTMLInputElement {
  const field = document.getElementById(id) as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event(event));
  return field;
}

async function tap(id: string): Promise<void> {
  (document.getElementById(id) as HTMLElement).click();
  await h.rt.settle();
}

/**
 * The answer is queued before the tap, because the picker takes it at the moment it opens.
 */
async function pickDay(day: string): Promise<void> {
  h.rt.dialogs.answerNext('pickDate', day);
  await tap('purchase_time');
}

async function pickCategory(value: string): Promise<void> {
  h.rt.dialogs.answerNext('pickOne', value);
  await tap('purchase_type');
}

/**
 * The file is stored under its path before the album answers with that path, so that the form has
 * something to read when it uses the picture.
 */
async function pickPhoto(): Promise<void> {
  h.rt.files.put(PICTURE, 'png bytes', 'image/png');
  h.rt.files.answerNext('pick', [PICTURE]);
  await tap('album_btn');
}

/**
 * Leaves the form passing every check. The reason contains a line break, so the save also shows
 * that it travels unchanged.
 */
async function fillIn(): Promise<void> {
  await pickDay('2024-05-10');
  await pickCategory('1');
  type('goods_name', '绘本');
  type('purchase_num', '12');
  type('purchase_reason', '图书角的绘本破损\n需要补充');
  await pickPhoto();
}

/**
 * `confirm` is the index of the button pressed: 0 is 是 and sends, 1 is 否 and backs out.
 */
async function submit(confirm = 0): Promise<void> {
  h.rt.dialogs.answerNext('confirm', confirm);
  await tap('submit_btn');
}

/**
 * Lists the fields of every save the server received, including those it refused or left
 * unanswered.
 */
const saves = async () => (await h.requests('mobile/purchase/save')).map((e) => e.fields);
const uploads = async () => (await h.si.control.log({ server: 'image' })).entries;
const fake = (key: 'purchaseAdd' | 'purchaseType', reply: object) => h.si.control.override({ match: { server: 'rest', key }, reply });

describe('the form', () => {
  it('names the applicant and starts each picker on the last choice', async () => {
    await openForm();
    expect(document.getElementById('applicant')?.textContent).toBe('陈思远');
    await pickDay('2024-05-10');
    // Each picker is opened twice, since only the second opening can show that it starts on the
    // earlier choice.
    await pickDay('2024-05-12');
    await pickCategory('2');
    await pickCategory('0');
    expect((document.getElementById('purchase_time') as HTMLInputElement).value).toBe('2024-05-12');
    expect((document.getElementById('purchase_type') as HTMLInputElement).value).toBe('电教设备');
    const asked = h.rt.dialogs.asked;
    // The first opening has no value to start on, and the second starts on the 10th. The 12th,
    // chosen in that second opening, shows only in the field.
    expect(asked.filter((a) => a.kind === 'pickDate').map((a) => a.value)).toEqual([undefined, '2024-05-10']);
    const picks = asked.filter((a) => a.kind === 'pickOne');
    expect(picks[0].items).toEqual([
      { value: '0', text: '电教设备' }, { value: '1', text: '教辅用品' }, { value: '2', text: '生活用品' }, { value: '3', text: '游戏器材' },
    ]);
    // The second opening starts on '2', the category chosen first, although '0' is then picked in
    // it.
    expect(picks.map((p) => p.value)).toEqual([undefined, '2']);
  });

  it('keeps only digits and points in the quantity, as typed and on blur, and lets the reason field take 150 characters', async () => {
    await openForm();
    // Chinese numerals and units are dropped along with other text, so 十二个12.5本 leaves 12.5.
    expect(type('purchase_num', '十二个12.5本').value).toBe('12.5');
    expect(type('purchase_num', '3箱', 'blur').value).toBe('3');
    expect(document.getElementById('purchase_reason')?.getAttribute('maxlength')).toBe('150');
  });

  it('toasts a cancelled album pick', async () => {
    await openForm();
    // An empty list of paths is how the album reports that nothing was picked.
    h.rt.files.answerNext('pick', []);
    await tap('album_btn');
    expect(h.toasts()).toEqual(['取消选择图片']);
  });

  type Failed = [what: string, reply: object, toast: string];
  it.each<Failed>([
    ['refused', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['unanswered', { drop: true }, '服务器异常'],
  ])('with the categories %s, tells it and stops every submission at the category', async (_what, reply, toast) => {
    await h.signIn('12100000002');
    await fake('purchaseType', reply);
    await h.open('purchaseAdd', {}, () => import('./add'));
    expect(h.toasts()).toEqual([toast]);
    // With the day set, the category is the first check that can fail, so its message shows that
    // the form is stuck there.
    await pickDay('2024-05-10');
    // With no categories loaded there is nothing to choose, so the picker answers null and the
    // category stays unset.
    h.rt.dialogs.answerNext('pickOne', null);
    await tap('purchase_type');
    await tap('submit_btn');
    // Toasts pile up over the test: the first comes from loading the categories, the second from
    // the submission.
    expect(h.toasts()).toEqual([toast, '请选择物品类别']);
  });
});

describe('the checks, in order', () => {
  type Step = [fix: () => Promise<unknown> | unknown, refusal: string];
  // Each step mends what the step before was refused for and names the next refusal, so their
  // order matters and the fields stay filled from step to step. The 101-character reason first
  // meets the missing photo and is refused for its length only once a photo is there.
  const steps: Step[] = [
    [() => undefined, '请选申请时间'],
    [() => pickDay('2024-05-10'), '请选择物品类别'],
    [() => pickCategory('1'), '请填写物品名称'],
    [() => type('goods_name', '绘本🎨'), '不能输入emoji表情!'],
    [() => type('goods_name', '绘本'), '请填写物品数量'],
    [() => type('purchase_num', '.'), '请填写申请原因'],
    [() => type('purchase_reason', '破了😢'), '不能输入emoji表情!'],
    [() => type('purchase_reason', 'x'.repeat(101)), '请选择照片'],
    [() => pickPhoto(), '原因最多不可超过100字'],
  ];
  it('stops at the first failure, sending nothing, until the form is right', async () => {
    await openForm();
    for (const [fix, refusal] of steps) {
      await fix();
      // Emptied before each submission, so the expectation sees the toast of this attempt alone.
      h.rt.dialogs.toasts.length = 0;
      await tap('submit_btn');
      expect(h.toasts()).toEqual([refusal]);
    }
    // Exactly 100 characters is the longest reason that passes; 101 was refused just above.
    type('purchase_reason', 'x'.repeat(100));
    // Answering 否 shows that the checks passed and the question was asked, while no picture was
    // uploaded and nothing was saved.
    await submit(1);
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toEqual([
      expect.objectContaining({ message: '是否确认提交？', title: '提示', buttons: ['是', '否'] }),
    ]);
    expect(await uploads()).toEqual([]);
    expect(await saves()).toEqual([]);
  });
});

describe('submitting', () => {
  it("sends the day with the phone's time without leading zeros, recounts and tells the applicant's list", async () => {
    // An open detail window is put there to show that it is not told about the new request; only
    // the list gets "refreshPage".
    h.rt.windows.open({ id: 'purchaseDetail', url: 'views/purchase/detail.html', extras: {} });
    await h.signIn('12100000002');
    await h.open('purchaseAdd', {}, () => import('./add'));
    await fillIn();
    type('purchase_num', '12');
    await submit();
    expect(h.rt.dialogs.waitingTitles).toEqual(['提交中...']);
    // The clock stands at 09:05:07, so the chosen day is sent with 9:5:7. The photo goes as the id
    // its upload was given, not as a path.
    expect(await saves()).toEqual([{
      purchaseTime: '2024-05-10 9:5:7', purchaseType: '1', goodsName: '绘本', purchaseNum: '12',
      purchaseInstructions: '图书角的绘本破损\n需要补充', purchasePhotos: expect.stringMatching(/^I\d+$/),
    }]);
    expect(h.toasts()).toEqual(['提交成功']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.firedAt('purchaseIndex')).toEqual(['refreshPage']);
    expect(h.firedAt('purchaseDetail')).toEqual([]);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
    expect(h.rt.windows.isOpen('purchaseAdd')).toBe(false);
  });

  // `saved` counts the save requests that reached the server: none when the upload fails, one when
  // the save itself does.
  type Failure = [what: string, setUp: () => Promise<unknown>, toasts: string[], saved: number];
  it.each<Failure>([
    ['a failed upload', () => h.si.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {} } }), ['图片上传失败'], 0],
    ['an upload answered without an id', () => h.si.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 200, json: { pk: '' } } }), ['图片上传失败'], 0],
    ['a refused save', () => fake('purchaseAdd', { status: 200, json: { SystemCode: 1002 } }), ['参数错误'], 1],
    ['an unanswered save', () => fake('purchaseAdd', { drop: true }), ['服务器异常'], 1],
  ])('after %s, closes the waiting dialog and keeps the form', async (_what, setUp, toasts, saved) => {
    await openForm();
    await fillIn();
    // The fault is set after the form is filled and before it is sent, so it can only hit the
    // submission.
    await setUp();
    await submit();
    expect(h.toasts()).toEqual(toasts);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(await saves()).toHaveLength(saved);
    expect(h.rt.windows.isOpen('purchaseAdd')).toBe(true);
    expect((document.getElementById('goods_name') as HTMLInputElement).value).toBe('绘本');
    expect((document.getElementById('purchase_time') as HTMLInputElement).value).toBe('2024-05-10');
    expect(document.getElementById('photo')).not.toBeNull();
    // The button must work again after a failure, or the user could not send the kept form a
    // second time.
    expect((document.getElementById('submit_btn') as HTMLButtonElement).disabled).toBe(false);
  });
});
