import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import type { CompressOptions, CompressResult, Files } from '../types';

export interface MemoryFile {
  bytes: Uint8Array;
  type: string;
}

export interface CompressCall extends CompressOptions {
  src: string;
  dst: string;
}

export interface PickCall {
  multiple: boolean;
  accept?: string;
  max?: number;
}

function extensionOf(path: string, fallback: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : fallback;
}

/**
 * The file table: runtime path → bytes and type. The camera and the gallery answer
 * from queues the test fills; an empty queue answers as a cancel (null / []).
 */
export class MemoryFiles implements Files {
  readonly table = new Map<string, MemoryFile>();
  readonly compressions: CompressCall[] = [];
  readonly picks: PickCall[] = [];
  private readonly captureAnswers: (string | null)[] = [];
  private readonly pickAnswers: string[][] = [];
  private seq = 0;

  constructor(private readonly now: () => number) {}

  put(path: string, bytes: Uint8Array | string, type = 'application/octet-stream'): void {
    this.table.set(path, { bytes: typeof bytes === 'string' ? new Uint8Array(Buffer.from(bytes)) : bytes, type });
  }

  get(path: string): MemoryFile | undefined {
    return this.table.get(path);
  }

  /**
   * The next camera answer: the path of a file put in by the test, which the camera
   * saves as a new picture; null for a cancel.
   */
  answerNext(kind: 'capture', answer: string | null): void;
  /** The next gallery answer: paths of files put in by the test; [] for a cancel. */
  answerNext(kind: 'pick', answer: string[]): void;
  answerNext(kind: 'capture' | 'pick', answer: string | null | string[]): void {
    if (kind === 'capture') this.captureAnswers.push(answer as string | null);
    else this.pickAnswers.push([...(answer as string[])]);
  }

  async capture(dir = '_doc/camera'): Promise<string | null> {
    const source = this.captureAnswers.shift() ?? null;
    const file = source === null ? undefined : this.table.get(source);
    if (!file) return null;
    const path = `${dir.replace(/\/+$/, '')}/${this.uniqueName(extensionOf(source as string, 'jpg'))}`;
    this.table.set(path, { bytes: file.bytes.slice(), type: file.type });
    return path;
  }

  async pick(options: PickCall): Promise<string[]> {
    this.picks.push({ ...options });
    const paths = this.pickAnswers.shift() ?? [];
    const limit = options.multiple ? (options.max ?? paths.length) : 1;
    return paths.slice(0, limit);
  }

  /** No canvas under Node: the bytes are copied as they are; width and height are 0 (not decoded). */
  async compress(src: string, dst: string, options: CompressOptions): Promise<CompressResult> {
    this.compressions.push({ src, dst, ...options });
    const file = this.table.get(src);
    if (!file) throw new Error(`no file "${src}"`);
    this.table.set(dst, { bytes: file.bytes.slice(), type: 'image/jpeg' });
    return { target: dst, size: file.bytes.length, width: 0, height: 0 };
  }

  url(path: string): string | null {
    const file = this.table.get(path);
    return file ? `data:${file.type};base64,${Buffer.from(file.bytes).toString('base64')}` : null;
  }

  exists(path: string): boolean {
    return this.table.has(path);
  }

  size(path: string): number | null {
    return this.table.get(path)?.bytes.length ?? null;
  }

  async sha256(path: string): Promise<string | null> {
    const file = this.table.get(path);
    return file ? createHash('sha256').update(file.bytes).digest('hex') : null;
  }

  remove(path: string): void {
    this.table.delete(path);
  }

  uniqueName(extension: string): string {
    this.seq += 1;
    return `${this.now()}-${this.seq}.${extension.replace(/^\./, '')}`;
  }
}
