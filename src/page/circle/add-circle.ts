import '../../lib/base.css';
import './circle.css';
import { getRuntime } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { confirmAndSend } from '../../lib/formSubmit';
import { PhotoAttachment } from '../../lib/photoAttachment';
import { textEditor } from '../../lib/textEditor';

const MAX_PHOTOS = 9;
const MAX_LENGTH = 500;

const TEXT = {
  title: '添加圈子',
  placeholder: '您想说点什么...',
  album: '从相册选择',
  camera: '拍照',
  cancel: '取消',
  full: `最多只能选取${MAX_PHOTOS}张图片`,
  albumFailed: '操作失败',
  cameraFailed: '压缩图片出错',
  empty: '请输入内容或添加图片',
  tooLong: `圈子内容不能超过${MAX_LENGTH}字`,
  confirm: '是否确认发布？',
  confirmTitle: '提示',
  confirmButtons: ['是', '否'],
  submitting: '发布中...',
  submitted: '发布成功',
  serverError: '发布失败,请稍后再试',
} as const;

/** More pictures picked than there is room for, with `held` in the list or on their way. */
const tooMany = (held: number): string =>
  (held === 0 ? TEXT.full : `已有${held}张图片待上传，最多只能选取${MAX_PHOTOS - held}张图片`);

let photos: PhotoAttachment;

/** The post editor (`addCircle`): a text and up to nine pictures for the class circle. */
const addCircle = {
  init(): void {
    const { dialogs } = getRuntime();
    photos = new PhotoAttachment({
      max: MAX_PHOTOS,
      full: { full: TEXT.full, late: TEXT.full, tooMany },
      sheet: { album: TEXT.album, camera: TEXT.camera, cancel: TEXT.cancel },
      asFinished: true,
      compressFailed: (source) => dialogs.toast(source === 'camera' ? TEXT.cameraFailed : TEXT.albumFailed),
    }, { add: 'add_photo', list: 'photo_list', thumbClass: 'circle-photo' }, () => editor.draw());
    const editor = textEditor({ title: TEXT.title, textId: 'circle_text', placeholder: TEXT.placeholder, below: () => photos.view(), publish: addCircle.publish });
  },

  /** The first refusal, checked on the trimmed text (lengths in UTF-16 units); "" when told already (the emoji test toasts its own). */
  refusal(trimmed: string): string | null {
    if (trimmed === '' && photos.photos.length === 0) return TEXT.empty;
    if (!methodUtil.filterEmoji(trimmed)) return '';
    if (trimmed.length > MAX_LENGTH) return TEXT.tooLong;
    return null;
  },

  async publish(text: string): Promise<void> {
    // What goes out is what is on screen at the tap: the text as typed, the thumbnails in their order.
    const shown = [...photos.photos];
    const refusal = addCircle.refusal(text.trim());
    if (refusal !== null) {
      if (refusal !== '') getRuntime().dialogs.toast(refusal);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    await confirmAndSend(TEXT, photos, shown,
      (pictureIds) => call('addCircle', { fields: { content: text, pictureId: pictureIds.join(',') } }),
      { list: 'mainIdx', event: 'backRefresh' });
  },
};

export default addCircle;
