import { openDB, type IDBPDatabase } from 'idb';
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

  constructor() {
    const end = () => this.finish();
    this.audio.addEventListener('ended', end);
    this.audio.addEventListener('error', end);
  }

  play(url: string, ended: () => void): void {
    this.stop();
    this.ended = ended;
    this.audio.src = url;
    // A play cut short by the next one rejects late; that must not end the next one.
    this.audio.play().catch(() => {
      if (this.ended === ended) this.finish();
    });
  }

  stop(): void {
    this.audio.pause();
    this.finish();
  }

  private finish(): void {
    const ended = this.ended;
    this.ended = null;
    ended?.();
  }
}
