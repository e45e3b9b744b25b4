/*
 * Collects a purchase request, checks it and sends it with one photo. Everything the user enters
 * is kept in the module's `state`, apart from the picture, which `photos` holds; `draw` renders
 * the page from both. `init` must set them before the first draw, and the categories arrive later.
 * `submit` runs the checks, then hands the confirming, uploading and saving to `confirmAndSend`,
 * with the form locked until that ends.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import '../../lib/form.css';
import './purchase.css';
import { getRuntime, type PickerItem } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { readUserInfo } from '../../util/session';
import { NBSP } from '../../lib/texts';
import { textOf } from '../../lib/fields';
import { confirmAndSend } from '../../lib/formSubmit';
import { PhotoAttachment } from '../../lib/photoAttachment';
import { onlyAmount } from '../../lib/purchaseFlow';
import { titleBar } from '../../lib/titleBar';
import { dictItems } from '../../data/common';

/**
 * The whole object is also passed to `confirmAndSend`, so its keys are more than labels for this
 * page. Check that helper before renaming or removing one.
 */
const TEXT = {
  title: '采购申请',
  applicant: `申${NBSP}${NBSP}请${NBSP}人:`,
  day: '申请时间:',
  dayPlaceholder: '请选择申请时间',
  category: '物品类别:',
  categoryPlaceholder: '请选择物品类别',
  goods: '物品名称:',
  goodsPlaceholder: '请输入物品名称',
  quantity: '物品数量:',
  quantityPlaceholder: '请输入物品数量(数字)',
  reason: '申请原因:',
  reasonPlaceholder: '请填写申请原因(不可超过100字)',
  attachment: `附${NBSP.repeat(3)}件：`,
  submit: '提交申请',
  noDay: '请选申请时间',
  noCategory: '请选择物品类别',
  noGoods: '请填写物品名称',
  noQuantity: '请填写物品数量',
  noReason: '请填写申请原因',
  noPhoto: '请选择照片',
  reasonTooLong: '原因最多不可超过100字',
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  confirmButtons: ['是', '否'],
  submitting: '提交中...',
  submitted: '提交成功',
  serverError: '服务器异常',
  compressFailed: '图片压缩失败',
  pickCancelled: '取消选择图片',
} as const;

/** The field takes 150 characters; the form sends at most 100. */
const REASON_FIELD_MAX = 150;
/**
 * Checked in `refusal`, not by the field. A text of 120 characters can be typed but is refused
 * when sent.
 */
const REASON_MAX = 100;

interface FormState {
  realName: string;
  categories: PickerItem[];
  /** "YYYY-MM-DD" as the picker answered it; "" until chosen. */
  day: string;
  /**
   * The whole picked item is kept: its text fills the field, while its value is sent and marks the
   * picker's starting point.
   */
  category: PickerItem | null;
  goods: string;
  quantity: string;
  reason: string;
  /**
   * True from a passed check until the sending ends. It disables the button and makes `submit`
   * return early.
   */
  busy: boolean;
}

let state: FormState;
let photos: PhotoAttachment;

/** The phone's time of day as hours, minutes and seconds without leading zeros ("9:5:7"). */
export function timeOfDay(now: number): string {
  // These getters use the phone's own time zone, so the result is local time, not UTC.
  const at = new Date(now);
  return [at.getHours(), at.getMinutes(), at.getSeconds()].join(':');
}

const valueOf = (event: Event): string => (event.target as HTMLInputElement | HTMLTextAreaElement).value;

interface Actions {
  back: () => void;
  pickDay: () => void;
  pickCategory: () => void;
  input: (field: 'goods' | 'reason', value: string) => void;
  quantity: (event: Event) => void;
  submit: () => void;
}

/**
 * The fields are bound to `state` through their value property, and the page is redrawn after a
 * pick, a photo change or a change of `busy`. Typed text must therefore reach `state` as it is
 * entered, or a redraw could work from old text.
 */
const view = (s: FormState, on: Actions) => html`
  ${titleBar({ title: TEXT.title, onBack: on.back })}
  <main class="page">
    <section class="purchase-form">
      <div class="form-row"><span class="label">${TEXT.applicant}</span><span id="applicant" class="value">${s.realName}</span></div>
      <div class="form-row">
        <label for="purchase_time">${TEXT.day}</label>
        <input id="purchase_time" readonly placeholder=${TEXT.dayPlaceholder} .value=${s.day} @click=${on.pickDay}>
      </div>
      <div class="form-row">
        <label for="purchase_type">${TEXT.category}</label>
        <input id="purchase_type" readonly placeholder=${TEXT.categoryPlaceholder} .value=${s.category?.text ?? ''} @click=${on.pickCategory}>
      </div>
      <div class="form-row">
        <label for="goods_name">${TEXT.goods}</label>
        <input id="goods_name" placeholder=${TEXT.goodsPlaceholder} .value=${s.goods} @input=${(e: Event) => on.input('goods', valueOf(e))}>
      </div>
      <div class="form-row">
        <label for="purchase_num">${TEXT.quantity}</label>
        <input id="purchase_num" inputmode="decimal" placeholder=${TEXT.quantityPlaceholder} .value=${s.quantity}
          @input=${on.quantity} @keyup=${on.quantity} @blur=${on.quantity}>
      </div>
      <div class="form-row">
        <label for="purchase_reason">${TEXT.reason}</label>
        <textarea id="purchase_reason" maxlength=${REASON_FIELD_MAX} placeholder=${TEXT.reasonPlaceholder} .value=${s.reason}
          @input=${(e: Event) => on.input('reason', valueOf(e))}></textarea>
      </div>
      <div class="form-row"><span class="label">${TEXT.attachment}</span>${photos.view()}</div>
    </section>
    <button id="submit_btn" class="btn-primary" ?disabled=${s.busy} @click=${on.submit}>${TEXT.submit}</button>
  </main>`;

/** The form of a new purchase request: day, category, goods, quantity, reason and one photo. */
const PurchaseAdd = {
  init(): void {
    state = { realName: textOf(readUserInfo()?.realName), categories: [], day: '', category: null, goods: '', quantity: '', reason: '', busy: false };
    // Must exist before the first draw, because the view calls `photos.view()`. The last argument
    // redraws the page when the attachment changes.
    photos = new PhotoAttachment({
      max: 1, cancelled: TEXT.pickCancelled, compressFailed: () => getRuntime().dialogs.toast(TEXT.compressFailed),
    }, { camera: 'camera_btn', album: 'album_btn', photo: 'photo', remove: 'remove_photo' }, () => PurchaseAdd.draw());
    PurchaseAdd.draw();
    // Not awaited, so the form can be used while the categories load. Until they arrive the picker
    // has an empty list.
    void PurchaseAdd.loadCategories();
  },

  async loadCategories(): Promise<void> {
    const out = await call('getPurchaseType');
    // A failed call has no text of its own and gets the general message, while a refusal brings
    // its text along. Either way the categories stay empty and the form cannot pass its category
    // check.
    if (out.kind === 'failed') getRuntime().dialogs.toast(TEXT.serverError);
    else if (out.kind === 'refused') getRuntime().dialogs.toast(out.text);
    if (out.kind !== 'ok') return;
    state.categories = dictItems(out.data.data);
  },

  async pickDay(): Promise<void> {
    // Takes the focus off the field being edited before the dialog opens. For the quantity field
    // this also runs its blur handler.
    (document.activeElement as HTMLElement | null)?.blur();
    const day = await getRuntime().dialogs.pickDate(state.day === '' ? {} : { value: state.day });
    // A cancelled picker answers null, and the day chosen before is kept.
    if (day === null) return;
    state.day = day;
    PurchaseAdd.draw();
  },

  /** The picker starts on the category last chosen, by its value. */
  async pickCategory(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    const chosen = await getRuntime().dialogs.pickOne(state.categories, { value: state.category?.value });
    if (!chosen) return;
    state.category = chosen;
    PurchaseAdd.draw();
  },

  /** The first refusal of the form, told; null when it may go. */
  refusal(): string | null {
    // The order here is the order in which the user is told, from the day down to the reason.
    const texts: [value: string, empty: string][] = [
      [state.day, TEXT.noDay], [state.category?.value ?? '', TEXT.noCategory], [state.goods, TEXT.noGoods],
      [state.quantity, TEXT.noQuantity], [state.reason, TEXT.noReason],
    ];
    // Each value gets both tests before the next one is looked at, so an emoji in the goods name
    // is reported ahead of an empty quantity.
    for (const [value, empty] of texts) {
      if (value === '') return empty;
      // The emoji test toasts its own words.
      if (!methodUtil.filterEmoji(value)) return '';
    }
    // Comes before the length check: a reason of 101 characters without a photo is refused for the
    // photo first.
    if (photos.photos.length === 0) return TEXT.noPhoto;
    if (state.reason.length > REASON_MAX) return TEXT.reasonTooLong;
    return null;
  },

  async submit(): Promise<void> {
    if (state.busy) return;
    const rt = getRuntime();
    const refusal = PurchaseAdd.refusal();
    if (refusal !== null) {
      // Null means the form may go, while an empty string means it may not but the user has
      // already been told. Testing for truthiness alone would mix the two up.
      if (refusal !== '') rt.dialogs.toast(refusal);
      return;
    }
    // The values are copied before the confirm dialog opens, so what is sent is what was checked.
    // The time is that of the submission, added to the chosen day, as in "2024-05-10 9:5:7".
    const form = {
      purchaseTime: `${state.day} ${timeOfDay(rt.timers.now())}`, purchaseType: state.category?.value ?? '',
      goodsName: state.goods, purchaseNum: state.quantity, purchaseInstructions: state.reason,
    };
    // A copy of the list, so a later change to the attachment does not alter what is being sent.
    const shown = [...photos.photos];
    PurchaseAdd.setBusy(true);
    try {
      // The callback receives the results for the uploaded pictures and takes the first, which is
      // enough because the form holds at most one photo.
      await confirmAndSend(TEXT, photos, shown, ([purchasePhotos]) => call('postPurchaseAdd', { fields: { ...form, purchasePhotos } }),
        { list: 'purchaseIndex', recount: true });
    } finally {
      // Runs on every way out, including a declined question or a failed save, so the button never
      // stays disabled.
      PurchaseAdd.setBusy(false);
    }
  },

  setBusy(busy: boolean): void {
    state.busy = busy;
    PurchaseAdd.draw();
  },

  draw(): void {
    render(view(state, {
      back: () => getRuntime().windows.close(),
      pickDay: () => void PurchaseAdd.pickDay(),
      pickCategory: () => void PurchaseAdd.pickCategory(),
      input: (field, value) => {
        // No redraw is needed, since the field already shows what was typed.
        state[field] = value;
      },
      quantity: (event) => {
        const field = event.target as HTMLInputElement;
        state.quantity = onlyAmount(field.value);
        // Written back only when the filter dropped something, such as the 箱 in "3箱", so that
        // plain digits are not rewritten on each key.
        if (field.value !== state.quantity) field.value = state.quantity;
      },
      submit: () => void PurchaseAdd.submit(),
    }), document.body);
  },
};

export default PurchaseAdd;
