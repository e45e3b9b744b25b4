import type { ActionSheetOptions, Dialogs, PickerItem, PreviewOptions, PromptOptions } from '../types';

/** The answer each asking dialog takes; `pickOne` is answered with the chosen item's value. */
export interface DialogAnswers {
  confirm: number;
  actionSheet: number;
  prompt: string | null;
  pickDate: string | null;
  pickTime: string | null;
  pickOne: string | null;
}

export type DialogKind = keyof DialogAnswers;

/** One asking dialog as it was asked: its kind, the calling window and its options. */
export interface DialogAsk {
  kind: DialogKind;
  by: string;
  [option: string]: unknown;
}

const CANCEL: DialogAnswers = { confirm: -1, actionSheet: -1, prompt: null, pickDate: null, pickTime: null, pickOne: null };

/**
 * Dialogs as records. Asking dialogs answer from per-kind queues the test fills with
 * `answerNext`; an empty queue answers as a dismissal (-1 or null).
 */
export class MemoryDialogs implements Dialogs {
  readonly toasts: string[] = [];
  /** Whether the waiting dialog is up. */
  waiting = false;
  /** The title of every `showWaiting`, in order ('' when none was given). */
  readonly waitingTitles: string[] = [];
  /** The progress bar's percentage of the last `showWaiting`; null without a bar. */
  waitingProgress: number | null = null;
  readonly asked: DialogAsk[] = [];
  readonly previews: { urls: string[]; index: number; options?: PreviewOptions }[] = [];
  /** Whether a picture preview is open (the back key closes it). */
  previewOpen = false;
  private readonly answers: { [K in DialogKind]: DialogAnswers[K][] } = {
    confirm: [], actionSheet: [], prompt: [], pickDate: [], pickTime: [], pickOne: [],
  };

  constructor(private readonly caller: () => string) {}

  answerNext<K extends DialogKind>(kind: K, answer: DialogAnswers[K]): void {
    (this.answers[kind] as DialogAnswers[K][]).push(answer);
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  showWaiting(title?: string, options?: { progress?: number }): void {
    this.waiting = true;
    this.waitingTitles.push(title ?? '');
    this.waitingProgress = options?.progress ?? null;
  }

  closeWaiting(): void {
    this.waiting = false;
  }

  async confirm(message: string, title?: string, buttons?: string[]): Promise<number> {
    return this.ask('confirm', { message, title, buttons });
  }

  async actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.ask('actionSheet', { ...options });
  }

  async prompt(options: PromptOptions): Promise<string | null> {
    return this.ask('prompt', { ...options });
  }

  async pickDate(options: { value?: string; min?: string; max?: string; title?: string }): Promise<string | null> {
    return this.ask('pickDate', { ...options });
  }

  async pickTime(options: { value?: string; title?: string }): Promise<string | null> {
    return this.ask('pickTime', { ...options });
  }

  async pickOne(items: PickerItem[], options?: { title?: string; value?: string }): Promise<PickerItem | null> {
    const value = this.ask('pickOne', { items: items.map((item) => ({ ...item })), ...options });
    if (value === null) return null;
    const item = items.find((each) => each.value === value);
    if (!item) throw new Error(`no picker item has the value "${value}"`);
    return item;
  }

  previewImages(urls: string[], index: number, options?: PreviewOptions): void {
    this.previews.push({ urls: [...urls], index, ...(options ? { options: { ...options } } : {}) });
    this.previewOpen = true;
  }

  closePreview(): boolean {
    const wasOpen = this.previewOpen;
    this.previewOpen = false;
    return wasOpen;
  }

  private ask<K extends DialogKind>(kind: K, options: Record<string, unknown>): DialogAnswers[K] {
    this.asked.push({ kind, by: this.caller(), ...options });
    const queue = this.answers[kind] as DialogAnswers[K][];
    return queue.length > 0 ? (queue.shift() as DialogAnswers[K]) : CANCEL[kind];
  }
}
