import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './annoucement.css';
import { getRuntime } from '../../runtime';
import { methodUtil, webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on, type AppEvents } from '../../util/events';
import { textOf } from '../../lib/fields';
import { confirmAndSend } from '../../lib/formSubmit';
import { PhotoAttachment } from '../../lib/photoAttachment';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';

const TEXT = {
  title: '创建公告申请',
  titleLabel: '标题',
  teachers: '老师',
  parents: '家长',
  content: '内容',
  attachment: '附件',
  titlePlaceholder: '请输入公告标题，不超过50字',
  teachersPlaceholder: '请选择老师接收机构',
  parentsPlaceholder: '请选择家长接收机构',
  contentPlaceholder: '请填写公告内容，不超过1000字',
  submit: '提交申请',
  noTitle: '请填写标题',
  titleTooLong: '标题字数不得超过50',
  noRecipient: '请选择发布范围(老师和家长的接收范围)',
  noContent: '请填写内容',
  contentTooLong: '内容的字数不得超过1000',
  confirm: '是否确认提交？',
  confirmTitle: '提示',
  confirmButtons: ['是', '否'],
  submitting: '提交中...',
  submitted: '提交成功',
  // This form's own words: an ASCII comma, unlike the shared one.
  serverError: '服务器异常,请稍后重试！',
  photosFull: '已经选取6张图片',
  photoLate: '最多选取6张图片',
  tooManyPicked: '最多只能选取6张图片',
  pickCancelled: '取消选择图片',
} as const;

const TITLE_MAX = 50;
const CONTENT_MAX = 1000;
const PHOTO_MAX = 6;

/**
 * The type is left out because it only decides which side a choice belongs to; once stored under
 * teachers or parents it is no longer needed.
 */
type Side = Omit<AppEvents['afterSeleted'], 'type'>;

/**
 * A function and not a shared constant, so the two sides never hold the same arrays.
 */
const noOne = (): Side => ({ selectedName: [], selectedIds: [], selectedPersonList: [], selectIdOrgs: [] });

interface FormState {
  title: string;
  content: string;
  teachers: Side;
  parents: Side;
  busy: boolean;
}

/**
 * Both variables are unset until init runs, and view reads them, so nothing may draw before that.
 * A further init replaces them and so starts with an empty form.
 */
let state: FormState;
let photos: PhotoAttachment;

/**
 * An element that is neither string nor number becomes '' instead of being dropped, so names and
 * ids keep their positions: ['a', 3, null] gives ['a', '3', ''].
 */
const strings = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')) : []);
/**
 * Unlike strings, this drops unusable elements, so the result can be shorter than the list that
 * came in. The fields inside a record are not checked; T is only asserted.
 */
const records = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter((v) => typeof v === 'object' && v !== null) as T[] : []);

/** A choice as it came across windows; a field of the wrong type counts as none. */
function sideOf(detail: AppEvents['afterSeleted'] | null): Side {
  if (!detail) return noOne();
  return {
    selectedName: strings(detail.selectedName),
    selectedIds: strings(detail.selectedIds),
    selectedPersonList: records(detail.selectedPersonList),
    selectIdOrgs: records(detail.selectIdOrgs),
  };
}

interface Actions {
  back: () => void;
  input: (field: 'title' | 'content', value: string) => void;
  pick: (type: 0 | 1) => void;
  submit: () => void;
}

const valueOf = (event: Event): string => (event.target as HTMLInputElement | HTMLTextAreaElement).value;

/**
 * The content field gets its maxlength from the same constant that refusal compares with. The
 * title field has no such limit, so a title that is too long can be typed and is refused on
 * submit. The recipient fields are read-only and change through the picker alone.
 */
const view = (s: FormState, on: Actions): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack: on.back })}
  <main class="page">
    <section class="notice-form">
      <div class="form-row">
        <label for="notice_title">${TEXT.titleLabel}</label>
        <textarea id="notice_title" class="one-line" rows="1" placeholder=${TEXT.titlePlaceholder} .value=${s.title}
          @input=${(e: Event) => on.input('title', valueOf(e))}></textarea>
      </div>
      <div class="form-row">
        <label for="notice_teachers">${TEXT.teachers}</label>
        <input id="notice_teachers" readonly placeholder=${TEXT.teachersPlaceholder} .value=${s.teachers.selectedName.join(',')}
          @click=${() => on.pick(0)}>
      </div>
      <div class="form-row">
        <label for="notice_parents">${TEXT.parents}</label>
        <input id="notice_parents" readonly placeholder=${TEXT.parentsPlaceholder} .value=${s.parents.selectedName.join(',')}
          @click=${() => on.pick(1)}>
      </div>
      <div class="form-row">
        <label for="notice_content">${TEXT.content}</label>
        <textarea id="notice_content" class="content" maxlength=${CONTENT_MAX} placeholder=${TEXT.contentPlaceholder} .value=${s.content}
          @input=${(e: Event) => on.input('content', valueOf(e))}></textarea>
      </div>
      <div class="form-row"><span class="label">${TEXT.attachment}</span>${photos.view()}</div>
    </section>
    <button id="submit_btn" class="btn-primary" ?disabled=${s.busy} @click=${on.submit}>${TEXT.submit}</button>
  </main>`;

/** "创建公告申请": a new announcement to chosen teachers and parents, with up to six photos. */
const AddAnnouncement = {
  init(): void {
    const rt = getRuntime();
    state = { title: '', content: '', teachers: noOne(), parents: noOne(), busy: false };
    photos = new PhotoAttachment({
      max: PHOTO_MAX,
      full: { full: TEXT.photosFull, late: TEXT.photoLate, tooMany: TEXT.tooManyPicked },
      cancelled: TEXT.pickCancelled,
      compressFailed: () => {
        rt.dialogs.closeWaiting();
        rt.dialogs.toast(COMMON_TEXT.requestError);
      },
    }, { camera: 'camera_btn', album: 'album_btn', list: 'photo_list', thumbClass: 'notice-photo' }, () => AddAnnouncement.draw());
    on('afterSeleted', (detail) => AddAnnouncement.chosen(detail));
    AddAnnouncement.draw();
  },

  /** Each tap opens a new picker, handed this side's previous choice. */
  pick(type: 0 | 1): void {
    const side = type === 1 ? state.parents : state.teachers;
    webviewUtil.show('ancSelect', {
      type, selectedPerson: side.selectedPersonList, selectId: side.selectedIds, selectIdOrgs: side.selectIdOrgs,
    });
  },

  chosen(detail: AppEvents['afterSeleted'] | null): void {
    // textOf lets 1 and "1" count alike. Any other type, and a null detail too, lands on the
    // teachers' side, where null empties the choice. The new choice replaces the old one and is
    // not merged with it.
    if (textOf(detail?.type) === '1') state.parents = sideOf(detail);
    else state.teachers = sideOf(detail);
    AddAnnouncement.draw();
  },

  /**
   * The first refusal of the form in order, or null when it may go; "" when it has been
   * told already (the emoji test toasts its own). Lengths are UTF-16 code units, as the
   * content field's limit counts them; the title is checked as typed, blanks included.
   */
  refusal(): string | null {
    const { title, content } = state;
    if (title === '') return TEXT.noTitle;
    if (title.length > TITLE_MAX) return TEXT.titleTooLong;
    // One side is enough: the announcement may go to teachers alone or to parents alone.
    if (state.teachers.selectedIds.length === 0 && state.parents.selectedIds.length === 0) return TEXT.noRecipient;
    // The title is tested first and a failure there skips the content, so emoji in both fields
    // bring one toast. This runs before the content checks, so an emoji in the title is told
    // before an empty content.
    if (!methodUtil.filterEmoji(title) || !methodUtil.filterEmoji(content)) return '';
    if (content === '') return TEXT.noContent;
    if (content.length > CONTENT_MAX) return TEXT.contentTooLong;
    return null;
  },

  async submit(): Promise<void> {
    // The flag is set before the first await, so a second call during the question, the uploads or
    // the save returns here.
    if (state.busy) return;
    const rt = getRuntime();
    const refusal = AddAnnouncement.refusal();
    if (refusal !== null) {
      if (refusal !== '') rt.dialogs.toast(refusal);
      return;
    }
    // What goes out is what is on screen at the tap.
    const form = {
      classId: state.parents.selectedIds.join(','), groupId: state.teachers.selectedIds.join(','), title: state.title, content: state.content,
    };
    // A copy of the list, so adding or removing a photo later does not change what is being sent.
    const shown = [...photos.photos];
    AddAnnouncement.setBusy(true);
    try {
      // The save is passed as a callback because it needs the ids of the uploaded pictures, which
      // become one comma-separated field such as "I1,I2".
      await confirmAndSend(TEXT, photos, shown, (pictureIds) => call('saveAnnoucement', { fields: { ...form, pictureId: pictureIds.join(',') } }));
    } finally {
      // Runs after success, refusal by the user and failure alike; without it a failed save would
      // leave the button disabled for good.
      AddAnnouncement.setBusy(false);
    }
  },

  setBusy(busy: boolean): void {
    state.busy = busy;
    AddAnnouncement.draw();
  },

  draw(): void {
    render(view(state, {
      back: () => getRuntime().windows.close(),
      // Typing is stored without a redraw, since the field already shows the text. The checks and
      // the submission read the state, not the field.
      input: (field, value) => {
        state[field] = value;
      },
      pick: (type) => AddAnnouncement.pick(type),
      submit: () => void AddAnnouncement.submit(),
    }), document.body);
  },
};

export default AddAnnouncement;
