import { getRuntime } from '../runtime';
import { methodUtil } from '../util';
import { fire } from '../util/events';
import type { Outcome } from '../util/reply';
import { withWaiting } from '../util/waiting';
import type { PhotoAttachment } from './photoAttachment';

/** A form's words for its submission. */
export interface SubmitWords {
  readonly confirm: string;
  readonly confirmTitle: string;
  readonly confirmButtons: readonly string[];
  readonly submitting: string;
  readonly submitted: string;
  /** Told when the request gets no answer. */
  readonly serverError: string;
}

/** Whom a successful submission tells. */
export interface SubmitNews {
  /** The window told; default the opener. */
  readonly list?: string;
  /** What it is told; default "refreshPage". */
  readonly event?: 'refreshPage' | 'backRefresh';
  /** The panels' badges are recounted. */
  readonly recount?: boolean;
}

/**
 * A checked form's submission: on the first button of the question, the photos
 * shown at the tap are uploaded one by one and the form is sent, all under the
 * waiting dialog. Success tells the list (by default "refreshPage") and closes the form; a
 * failure keeps the form as it is, told in its words (a failed upload has told its own).
 */
export async function confirmAndSend(
  words: SubmitWords, photos: PhotoAttachment, shown: readonly string[], send: (pictureIds: string[]) => Promise<Outcome<unknown>>,
  news: SubmitNews = {},
): Promise<void> {
  const { dialogs, windows } = getRuntime();
  if (await dialogs.confirm(words.confirm, words.confirmTitle, [...words.confirmButtons]) !== 0) return;
  const told = await withWaiting(words.submitting, async () => {
    const pictureIds = await photos.upload(shown);
    if (pictureIds === null) return null;
    const out = await send(pictureIds);
    if (out.kind === 'failed') return words.serverError;
    if (out.kind === 'refused') return out.text;
    return out.kind === 'ok' ? words.submitted : null;
  });
  if (told === null) return;
  dialogs.toast(told);
  if (told !== words.submitted) return;
  if (news.recount) methodUtil.superscript();
  const list = news.list ?? windows.opener();
  if (list) fire(list, news.event ?? 'refreshPage');
  windows.close();
}
