/*
 * Shows the form for a repair request and sends it after a confirmation. `init` resets the
 * module's `state` and `photos`, draws, and starts three independent requests whose replies only
 * fill `state`. Typing writes to `state` too, while a picked category, a photo change and the busy
 * flag redraw the whole view. `submit` first asks `refusal` for a reason to stop, then builds the
 * request from `state` and passes it to `confirmAndSend` with the photos.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import '../../lib/form.css';
import './repair.css';
import { getRuntime, type PickerItem } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { readUserInfo } from '../../util/session';
import { COMMON_TEXT, NBSP } from '../../lib/texts';
import { textOf } from '../../lib/fields';
import { confirmAndSend } from '../../lib/formSubmit';
import { PhotoAttachment } from '../../lib/photoAttachment';
import { titleBar } from '../../lib/titleBar';
import { dictItems } from '../../data/common';

/**
 * Put between the two characters of a short label to spread them; ordinary spaces in a row would
 * collapse into one on the page.
 */
const WIDE = NBSP.repeat(3);

const TEXT = {
  title: '创建报修申请',
  reporter: '报修人：',
  type: `类${WIDE}别：`,
  typePlaceholder: '请选择报修类别',
  position: `位${WIDE}置：`,
  positionPlaceholder: '请输入位置信息',
  description: `描${WIDE}述：`,
  descriptionPlaceholder: '请填写报修说明',
  attachment: `附${WIDE}件：`,
  submit: '提交申请',
  noHandler: '后台没有配备审批人，请先在后台配备报修审批人',
  adminHandler: '请先联系管理员设置报修审批人',
  handlerFailed: '审批人配置请求出错',
  handlerMissing: '审批人请求出错',
  noType: '请选择报修类别',
  noPosition: '请填写位置信息',
  noDescription: '请填写报修说明',
  noPhoto: '请选择图片',
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  confirmButtons: ['是', '否'],
  submitting: '提交中...',
  compressFailed: '图片压缩失败',
  submitted: '提交成功',
} as const;

/** Words for the codes of the handler request that stop every submission. */
const HANDLER_REFUSALS: Readonly<Record<string, string>> = { 10001: TEXT.noHandler, 1006: TEXT.adminHandler, 0: TEXT.handlerFailed };

/**
 * A null in `types`, `nodes` or `handlerId` means nothing usable has arrived. An empty `nodes`
 * list is an answer without nodes, and `refusal` stops on that as well.
 */
interface FormState {
  realName: string;
  types: PickerItem[] | null;
  type: PickerItem | null;
  position: string;
  description: string;
  nodes: { id: unknown }[] | null;
  handlerId: string | null;
  /** The handler request's reply code, as text ("1" when it took); null until it answers. */
  handlerCode: string | null;
  busy: boolean;
}

/**
 * Set by `init`, which must run before the other methods, since they read `state` and `photos`
 * without a check.
 */
let state: FormState;
let photos: PhotoAttachment;

interface Actions {
  back: () => void;
  pickType: () => void;
  input: (field: 'position' | 'description', value: string) => void;
  submit: () => void;
}

const valueOf = (event: Event): string => (event.target as HTMLInputElement | HTMLTextAreaElement).value;

/**
 * Draws from `s`, except for the attachment, which comes from the module's `photos`. The fields
 * bind the `value` property, not the attribute, so a redraw sets what the field holds now.
 */
const view = (s: FormState, on: Actions) => html`
  ${titleBar({ title: TEXT.title, onBack: on.back })}
  <main class="page">
    <section class="repair-form">
      <div class="form-row"><span class="label">${TEXT.reporter}</span><span id="reporter" class="value">${s.realName}</span></div>
      <div class="form-row">
        <label for="repair_type">${TEXT.type}</label>
        <input id="repair_type" readonly placeholder=${TEXT.typePlaceholder} .value=${s.type?.text ?? ''} @click=${on.pickType}>
      </div>
      <div class="form-row">
        <label for="repair_position">${TEXT.position}</label>
        <input id="repair_position" placeholder=${TEXT.positionPlaceholder} .value=${s.position}
          @input=${(e: Event) => on.input('position', valueOf(e))}>
      </div>
      <div class="form-row">
        <label for="repair_reason">${TEXT.description}</label>
        <textarea id="repair_reason" placeholder=${TEXT.descriptionPlaceholder} .value=${s.description}
          @input=${(e: Event) => on.input('description', valueOf(e))}></textarea>
      </div>
      <div class="form-row">
        <span class="label">${TEXT.attachment}</span>
        ${photos.view()}
      </div>
    </section>
    <button id="submit_btn" class="btn-primary" ?disabled=${s.busy} @click=${on.submit}>${TEXT.submit}</button>
  </main>`;

/** The form of a new repair request: category, place, description and one photo. */
const AddRepair = {
  init(): void {
    state = {
      realName: textOf(readUserInfo()?.realName), types: null, type: null, position: '', description: '',
      nodes: null, handlerId: null, handlerCode: null, busy: false,
    };
    // The photos are kept outside `state`, so the attachment gets its own callback to redraw the
    // page.
    photos = new PhotoAttachment({ max: 1, compressFailed: () => getRuntime().dialogs.toast(TEXT.compressFailed) },
      { camera: 'camera_btn', album: 'album_btn', photo: 'photo', remove: 'remove_photo' }, () => AddRepair.draw());
    AddRepair.draw();
    // None of the three is awaited: the form can be filled in at once, and the replies may come in
    // any order because each fills its own fields.
    void AddRepair.loadTypes();
    void AddRepair.loadNodes();
    void AddRepair.loadHandler();
  },

  async loadTypes(): Promise<void> {
    const out = await call('getRepairType');
    // Only a failed call is told here. After a refusal `types` silently stays null, and tapping
    // the category field does nothing.
    if (out.kind === 'failed') getRuntime().dialogs.toast(COMMON_TEXT.serverError);
    if (out.kind !== 'ok') return;
    state.types = dictItems(out.data.data);
  },

  async loadNodes(): Promise<void> {
    const out = await call('getRepairFlow');
    // A reply without a list becomes an empty one, while a failed or refused call leaves null;
    // both end in the same refusal on submit.
    if (out.kind === 'ok') state.nodes = (out.data.data ?? []).map((node) => ({ id: node.id }));
  },

  async loadHandler(): Promise<void> {
    const out = await call('getRepairHandle');
    // The code is kept for `refusal` to look up when the user submits; nothing is shown at this
    // point.
    if (out.kind === 'refused') state.handlerCode = out.code;
    if (out.kind !== 'ok') return;
    state.handlerCode = '1';
    const [first] = out.data.data ?? [];
    // Only the first handler of the reply counts, and an entry with an empty id is treated as no
    // handler.
    state.handlerId = first && textOf(first.id) !== '' ? textOf(first.id) : null;
  },

  async pickType(): Promise<void> {
    if (!state.types) return;
    // Takes the focus off a text field, and with it the on-screen keyboard, before the picker
    // opens.
    (document.activeElement as HTMLElement | null)?.blur();
    const chosen = await getRuntime().dialogs.pickOne(state.types, { value: state.type?.value });
    // Leaving the picker without a choice keeps the category picked before.
    if (!chosen) return;
    state.type = chosen;
    AddRepair.draw();
  },

  /**
   * The first refusal of the form, or null when it may go; the handler checks come
   * first. "" when the refusal has been told already (the emoji test toasts its own).
   */
  refusal(): string | null {
    // Code "1006" finds its own words here. A code without an entry, such as "1002", goes on and
    // is stopped by the empty `handlerId` on one of the next lines.
    const byCode = state.handlerCode === null ? undefined : HANDLER_REFUSALS[state.handlerCode];
    if (byCode) return byCode;
    if (!state.nodes || state.nodes.length === 0 || !state.handlerId) return TEXT.handlerMissing;
    if (!state.type) return TEXT.noType;
    // The `||` skips the second test once the first has refused, so at most one emoji toast
    // appears.
    if (!methodUtil.filterEmoji(state.position) || !methodUtil.filterEmoji(state.description)) return '';
    if (state.position === '') return TEXT.noPosition;
    if (state.description === '') return TEXT.noDescription;
    if (photos.photos.length === 0) return TEXT.noPhoto;
    return null;
  },

  async submit(): Promise<void> {
    if (state.busy) return;
    const rt = getRuntime();
    const refusal = AddRepair.refusal();
    if (refusal !== null) {
      if (refusal !== '') rt.dialogs.toast(refusal);
      return;
    }
    // What goes out is what is on screen now; the node list is built afresh for each tap.
    const handlerId = state.handlerId as string;
    // Each node gets the same handler: nodes 1 and 2 with handler "H" become [{nodeId: 1,
    // nodePeoId: "H"}, {nodeId: 2, nodePeoId: "H"}].
    const list = (state.nodes ?? []).map((node) => ({ nodeId: node.id, nodePeoId: handlerId }));
    const form = { repairType: state.type?.value ?? '', repairPosion: state.position, repairReason: state.description };
    // A copy, so that later changes to the attachment's own list do not change this one.
    const shown = [...photos.photos];
    AddRepair.setBusy(true);
    try {
      // The callback runs with the ids of the pictures and joins them with commas; as the form
      // takes one photo, that is normally a single id.
      await confirmAndSend({ ...TEXT, serverError: COMMON_TEXT.serverError }, photos, shown, (pictureIds) =>
        call('commitRepair', { jStr: JSON.stringify({ ...form, pictureId: pictureIds.join(','), list }) }));
    } finally {
      // Runs after success, a declined question and an exception alike; otherwise the button would
      // stay disabled.
      AddRepair.setBusy(false);
    }
  },

  setBusy(busy: boolean): void {
    state.busy = busy;
    AddRepair.draw();
  },

  draw(): void {
    render(view(state, {
      back: () => getRuntime().windows.close(),
      pickType: () => void AddRepair.pickType(),
      input: (field, value) => {
        // No redraw is needed, since the field already shows what was typed.
        state[field] = value;
      },
      submit: () => void AddRepair.submit(),
    }), document.body);
  },
};

export default AddRepair;
