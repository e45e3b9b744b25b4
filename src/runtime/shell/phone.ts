import { h } from './dom';

const TEXT = {
  installer: '安装应用',
  package: '安装包',
  size: '大小',
  sha256: 'SHA-256',
  note: '浏览器外壳只演示安装：安装包不会被打开或运行。',
  close: '完成',
  sms: '短信',
  call: '呼叫',
} as const;

/** What the system installer was handed, for tests. */
export interface InstallRecord {
  path: string;
  name: string;
  size: number;
  sha256: string;
}

export interface TextMessage {
  phone: string;
  text: string;
}

const SMS_SHOWN_MS = 8000;

/** Reads one `sms` event of the push stream; anything malformed is dropped. */
export function parseTextMessage(data: string): TextMessage | null {
  try {
    const value: unknown = JSON.parse(data);
    if (!value || typeof value !== 'object') return null;
    const { phone, text } = value as Record<string, unknown>;
    return typeof phone === 'string' && typeof text === 'string' ? { phone, text } : null;
  } catch {
    return null;
  }
}

/** The phone's own screens over the app: the system installer, incoming text messages and the dialler. */
export class PhoneSheets {
  readonly installs: InstallRecord[] = [];
  readonly messages: TextMessage[] = [];
  /** Every number the dialler was handed. */
  readonly calls: string[] = [];
  private smsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly screen: HTMLElement) {}

  /** Plays the system installer: a sheet naming the package; the file is never opened. */
  install(record: InstallRecord): void {
    this.installs.push(record);
    this.screen.querySelector('#shell-installer')?.remove();
    const sheet = h('section', { id: 'shell-installer', role: 'dialog', 'aria-label': TEXT.installer },
      h('h2', {}, TEXT.installer),
      h('dl', {},
        h('dt', {}, TEXT.package), h('dd', { id: 'shell-installer-name' }, record.name),
        h('dt', {}, TEXT.size), h('dd', { id: 'shell-installer-size' }, `${record.size} B`),
        h('dt', {}, TEXT.sha256), h('dd', { id: 'shell-installer-sha' }, record.sha256)),
      h('p', {}, TEXT.note),
      h('button', { type: 'button', on: { click: () => sheet.remove() } }, TEXT.close));
    this.screen.append(sheet);
  }

  /** Shows a text message at the top of the screen for a while. */
  textMessage(message: TextMessage): void {
    this.messages.push(message);
    this.banner(`${TEXT.sms} · ${message.phone}`, message.text);
  }

  /** Plays the dialler: the number called shows at the top of the screen for a while. */
  dial(number: string): void {
    this.calls.push(number);
    this.banner(TEXT.call, number);
  }

  private banner(from: string, text: string): void {
    let banner = this.screen.querySelector<HTMLElement>('#shell-sms');
    if (!banner) {
      banner = h('div', { id: 'shell-sms', role: 'status' });
      this.screen.append(banner);
    }
    banner.replaceChildren(h('span', { className: 'shell-sms-from' }, from), h('span', {}, text));
    banner.hidden = false;
    clearTimeout(this.smsTimer);
    const shown = banner;
    this.smsTimer = setTimeout(() => { shown.hidden = true; }, SMS_SHOWN_MS);
  }
}
