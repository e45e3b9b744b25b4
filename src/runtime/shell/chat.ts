import { openDB, type IDBPDatabase } from 'idb';
import type { PlayHandlers } from '../types';
import type { FileTable } from './files';

/**
 * The shell's services for the chat: sockets, the durable store, the recorder and
 * the player. Callbacks belong to windows that may close meanwhile; callers wrap them.
 */

const LOCK = 'kindergarten-chat-shell';

/**
 * Resolves once this shell holds the browser profile's chat lock, kept for the
 * life of the page: two shells of one profile never both hold the chat's socket
 * and store (each would write its own copy of a conversation over the other's).
 */
export function holdChatLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((granted) => {
    void locks.request(LOCK, () => {
      granted();
      return new Promise<never>(() => {});
    });
  });
}

/** Sockets, opened once the shell holds the chat lock. */
export class ShellSockets {
  constructor(private readonly held: Promise<void>) {}

  open(url: string, on: { open(): void; message(text: string): void; close(code: number): void }): { send(text: string): boolean; close(): void } {
    let socket: WebSocket | null = null;
    let ended = false;
    void this.held.then(() => {
      if (ended) return;
      socket = new WebSocket(url);
      socket.onopen = () => on.open();
      socket.onmessage = (e) => {
        if (typeof e.data === 'string') on.message(e.data);
      };
      socket.onclose = (e) => on.close(e.code);
    });
    return {
      send: (text) => {
        if (socket?.readyState !== WebSocket.OPEN) return false;
        socket.send(text);
        return true;
      },
      close: () => {
        ended = true;
        socket?.close();
      },
    };
  }
}

const DB = 'kindergarten-durable';
const STORE = 'kv';

/** The durable store: IndexedDB, one object store of texts, used once the shell holds the chat lock. */
export class ShellDurable {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly held: Promise<void>) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= this.held.then(() => openDB(DB, 1, { upgrade: (db) => db.createObjectStore(STORE) }));
    return this.db;
  }

  async get(keys: string[]): Promise<(string | null)[]> {
    const tx = (await this.open()).transaction(STORE, 'readonly');
    const values = await Promise.all(keys.map((key) => tx.store.get(key) as Promise<unknown>));
    return values.map((v) => (typeof v === 'string' ? v : null));
  }

  /** Resolves false when the browser has no room for the entries (none of them is written then). */
  async set(entries: Record<string, string>): Promise<boolean> {
    try {
      const tx = (await this.open()).transaction(STORE, 'readwrite');
      await Promise.all([...Object.entries(entries).map(([key, value]) => tx.store.put(String(value), key)), tx.done]);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') return false;
      throw error;
    }
  }
}

const RECORDING_TYPE = 'audio/webm;codecs=opus';

/** The microphone, recording WebM/Opus into the shell's files. */
export class ShellRecorder {
  constructor(private readonly files: FileTable) {}

  available(): boolean {
    return typeof MediaRecorder !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  }

  record(dir: string, on: { done(path: string): void; error(message: string): void }): { stop(): void } | null {
    if (!this.available()) return null;
    let recorder: MediaRecorder | null = null;
    let stopAsked = false;
    const chunks: Blob[] = [];
    const path = `${dir.replace(/\/*$/, '/')}${this.files.uniqueName('webm')}`;
    void navigator.mediaDevices.getUserMedia({ audio: true }).then((stream) => {
      const type = MediaRecorder.isTypeSupported(RECORDING_TYPE) ? RECORDING_TYPE : '';
      recorder = new MediaRecorder(stream, type ? { mimeType: type } : {});
      recorder.ondataavailable = (e) => chunks.push(e.data);
      recorder.onerror = () => on.error('recorder failed');
      recorder.onstop = () => {
        for (const track of stream.getTracks()) track.stop();
        this.files.put(path, new Blob(chunks, { type: 'audio/webm' }));
        on.done(path);
      };
      recorder.start();
      if (stopAsked) recorder.stop();
    }, (error: unknown) => on.error(String((error as Error)?.message ?? error)));
    return {
      stop: () => {
        stopAsked = true;
        if (recorder?.state === 'recording') recorder.stop();
      },
    };
  }
}

/** One audio element for the whole app. */
export class ShellPlayer {
  private readonly audio = new Audio();
  private ended: (() => void) | null = null;
  private handlers: PlayHandlers = {};
  private readyTold = false;
  /** The address of the sound playing now, as given. */
  private url: string | null = null;
  /** The address paused last, which its next play resumes. */
  private paused: string | null = null;

  constructor() {
    this.audio.addEventListener('ended', () => {
      this.paused = null;
      this.finish();
    });
    this.audio.addEventListener('error', () => this.fail());
    this.audio.addEventListener('canplaythrough', () => this.tellReady());
  }

  play(url: string, ended: () => void, handlers: PlayHandlers = {}): void {
    const resumes = this.paused === url;
    this.audio.pause();
    this.finish();
    this.paused = null;
    this.ended = ended;
    this.url = url;
    this.handlers = handlers;
    this.readyTold = false;
    if (!resumes) this.audio.src = url;
    else if (this.audio.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA) this.tellReady();
    // A play cut short by the next one (or a pause) rejects late with AbortError; that must not end the next one.
    this.audio.play().catch((error: unknown) => {
      if (this.ended === ended && (error as Error)?.name !== 'AbortError') this.fail();
    });
  }

  pause(): void {
    if (!this.ended) return;
    this.audio.pause();
    this.paused = this.url;
    this.finish();
  }

  stop(): void {
    this.audio.pause();
    this.paused = null;
    this.finish();
  }

  private tellReady(): void {
    if (this.readyTold || !this.ended) return;
    this.readyTold = true;
    this.handlers.ready?.();
  }

  private fail(): void {
    if (!this.ended) return;
    this.paused = null;
    this.handlers.failed?.();
    this.finish();
  }

  private finish(): void {
    const ended = this.ended;
    this.ended = null;
    this.handlers = {};
    ended?.();
  }
}
