import { WebSocket } from 'ws';
import {
  StoreFullError, type ChatSocket, type DurableStore, type PlayHandlers, type Player, type Recorder, type Recording, type RecordingHandlers,
  type SocketHandlers, type Sockets,
} from '../types';
import type { MemoryFiles } from './files';

/** Real sockets (`ws`), so screen tests reach the stand-in's chat server. */
export class MemorySockets implements Sockets {
  /** Every socket opened, oldest first. */
  readonly opened: { url: string; socket: WebSocket }[] = [];

  open(url: string, handlers: SocketHandlers): ChatSocket {
    const socket = new WebSocket(url);
    this.opened.push({ url, socket });
    let closed = false;
    socket.on('open', () => handlers.open());
    socket.on('message', (data) => handlers.message(data.toString()));
    socket.on('close', (code) => {
      closed = true;
      handlers.close(code);
    });
    socket.on('error', () => {
      if (!closed && socket.readyState === socket.CLOSED) {
        closed = true;
        handlers.close(1006);
      }
    });
    return {
      send: (text) => {
        if (socket.readyState !== socket.OPEN) return false;
        socket.send(text);
        return true;
      },
      close: () => socket.close(),
    };
  }

  /** Sockets not closed yet (once closed, their window has heard it). */
  live(): WebSocket[] {
    return this.opened.map((o) => o.socket).filter((s) => s.readyState !== s.CLOSED);
  }

  closeAll(): void {
    for (const { socket } of this.opened) socket.terminate();
  }
}

/**
 * The durable store in a Map. A second runtime made with this one's `durable`
 * finds what the first one stored, as an app relaunched on the same phone.
 */
export class MemoryDurable implements DurableStore {
  readonly data = new Map<string, string>();

  /** `capacity`: characters that keys and values together may hold. */
  constructor(private readonly capacity = Infinity) {}

  async get(keys: string[]): Promise<(string | null)[]> {
    return keys.map((key) => this.data.get(key) ?? null);
  }

  async set(entries: Record<string, string>): Promise<void> {
    const next = new Map(this.data);
    for (const [key, value] of Object.entries(entries)) next.set(key, String(value));
    let used = 0;
    for (const [key, value] of next) used += key.length + value.length;
    if (used > this.capacity) throw new StoreFullError(Object.keys(entries).join(', '));
    for (const [key, value] of next) this.data.set(key, value);
  }
}

interface MemoryRecording {
  readonly dir: string;
  readonly handlers: RecordingHandlers;
  stopped: boolean;
  path?: string;
}

/** A recorder the test drives: recordings are written when stopped; `fail` reports an error. */
export class MemoryRecorder implements Recorder {
  readonly recordings: MemoryRecording[] = [];
  hasRecorder = true;

  constructor(private readonly files: MemoryFiles) {}

  available(): boolean {
    return this.hasRecorder;
  }

  record(dir: string, handlers: RecordingHandlers): Recording | null {
    if (!this.hasRecorder) return null;
    const rec: MemoryRecording = { dir, handlers, stopped: false };
    this.recordings.push(rec);
    return {
      stop: () => {
        if (rec.stopped) return;
        rec.stopped = true;
        rec.path = `${dir.replace(/\/*$/, '/')}${this.files.uniqueName('webm')}`;
        this.files.put(rec.path, new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), 'audio/webm');
        const path = rec.path;
        queueMicrotask(() => handlers.done(path));
      },
    };
  }

  /** The latest recording reports an error. */
  fail(message: string): void {
    this.recordings.at(-1)?.handlers.error(message);
  }
}

/** One sound at a time; the test ends it with `finish`. */
export class MemoryPlayer implements Player {
  /** Every address played, in order. */
  readonly played: string[] = [];
  private ended: (() => void) | null = null;
  private handlers: PlayHandlers = {};
  private url: string | null = null;
  /** The address paused last. */
  paused: string | null = null;

  play(url: string, ended: () => void, handlers: PlayHandlers = {}): void {
    this.stop();
    this.played.push(url);
    this.ended = ended;
    this.url = url;
    this.handlers = handlers;
  }

  pause(): void {
    if (!this.ended) return;
    const { url } = this;
    this.end();
    this.paused = url;
  }

  stop(): void {
    this.end();
  }

  /** The sound playing now can play through. */
  ready(): void {
    this.handlers.ready?.();
  }

  /** The sound playing now ends. */
  finish(): void {
    this.stop();
  }

  /** The sound playing now cannot be loaded. */
  fail(): void {
    if (this.ended) this.handlers.failed?.();
    this.end();
  }

  playing(): boolean {
    return this.ended !== null;
  }

  private end(): void {
    const ended = this.ended;
    this.ended = null;
    this.handlers = {};
    this.paused = null;
    ended?.();
  }
}
