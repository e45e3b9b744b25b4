import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import {
  CLOSE_AUTH, isChatType, isMessageType, parseFrame, type ErrorCode, type ServerFrame,
} from '../src/data/chat';
import { seedChatMessages } from './state/chat';
import type { Clock } from './state/clock';
import type { Store } from './state/store';

/** One frame either way, as the control surface shows it. */
export interface ChatFrameRecord {
  readonly seq: number;
  /** Server clock, epoch ms. */
  readonly time: number;
  readonly realTime: number;
  /** The socket's chat id once authenticated, else null. */
  readonly chatId: string | null;
  readonly dir: 'in' | 'out';
  /** The parsed frame, or its text when it was not JSON. */
  readonly frame: unknown;
}

interface Pending {
  readonly id: string;
  readonly frame: Record<string, unknown>;
  /** The group a group message went to, else null. */
  readonly groupId: string | null;
}

interface Connection {
  readonly socket: WebSocket;
  chatId: string | null;
  token: string;
  /** Dropped silently: open, but nothing passes either way. */
  silent: boolean;
  /**
   * Real time, not the settable clock, so a frozen clock neither times a socket out nor keeps it
   * alive.
   */
  lastHeard: number;
}

const QUEUE_LIMIT = 200;
const SILENCE_MS = 60_000;
/**
 * Together with the 60 s limit, a quiet socket ends some 60 to 65 s after its last frame.
 */
const SWEEP_MS = 5_000;
const FRAME_RECORDS = 5000;
/**
 * Accepted sends remembered per sender; a cid older than the last 1000 counts as new again.
 */
const CID_MEMORY = 1000;

/**
 * The chat server. Every message for a chat id stays offered until one of its
 * sockets acks it by id, so whatever a socket missed comes again after its next
 * `auth_ok`; a send repeated with a known `cid` is acked again and not delivered twice.
 */
export class ChatHub {
  private readonly connections = new Set<Connection>();
  /**
   * By recipient chat id, oldest first; a group message has a separate entry for each member it
   * goes to.
   */
  private pending = new Map<string, Pending[]>();
  private cids = new Map<string, string[]>();
  private frames: ChatFrameRecord[] = [];
  private frameSeq = 0;
  /**
   * One counter for all recipients. It restarts on reset, so message ids repeat after one.
   */
  private messageSeq = 0;
  private readonly sweep: NodeJS.Timeout;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {
    this.sweep = setInterval(() => this.closeSilent(), SWEEP_MS);
    // The timer alone does not keep the process running.
    this.sweep.unref();
    this.reset();
  }

  /** Queues and frames dropped, the seed's messages queued again; sockets whose session ended are closed. */
  reset(): void {
    this.pending = new Map();
    this.cids = new Map();
    this.frames = [];
    this.frameSeq = 0;
    this.messageSeq = 0;
    const { accounts, children, chatGroups } = this.store.data;
    for (const m of seedChatMessages(this.clock.now(), { accounts: Object.values(accounts), children: Object.values(children) }, chatGroups)) {
      // Takes the normal way, so sockets still connected get the seed messages at once.
      this.route(m.to, m.chatType, m.messageType, m.content, m.from);
    }
    this.closeEnded();
  }

  /** Closes (4401) every socket whose session is gone. */
  closeEnded(): void {
    for (const c of this.connections) {
      if (c.chatId !== null && !this.store.session(c.token)) c.socket.close(CLOSE_AUTH);
    }
  }

  attach(socket: WebSocket): void {
    const c: Connection = { socket, chatId: null, token: '', silent: false, lastHeard: Date.now() };
    this.connections.add(c);
    socket.on('message', (data, isBinary) => {
      // A silent socket no longer refreshes lastHeard, so the sweep terminates it after about a
      // minute.
      if (c.silent) return;
      c.lastHeard = Date.now();
      const text = isBinary ? '' : data.toString();
      this.received(c, text);
    });
    socket.on('close', () => this.connections.delete(c));
    socket.on('error', () => this.connections.delete(c));
  }

  /** As if a user had sent it, without any check; to a group every member but `from`. */
  inject(to: string, chatType: unknown, messageType: unknown, content: string, from = ''): void {
    this.route(to, chatType, messageType, content, from);
  }

  /** Closes the sockets of a chat id (or all) without a close frame, or, `silent`, leaves them open passing nothing. */
  drop(chatId: string | undefined, silent: boolean): number {
    let count = 0;
    for (const c of this.connections) {
      if (chatId !== undefined && c.chatId !== chatId) continue;
      count += 1;
      if (silent) c.silent = true;
      else c.socket.terminate();
    }
    return count;
  }

  /**
   * last is the newest number even when nothing matches, so a caller can pass it as the next
   * since, which is exclusive.
   */
  list(since = 0): { frames: ChatFrameRecord[]; last: number } {
    return { frames: this.frames.filter((f) => f.seq > since), last: this.frameSeq };
  }

  dump(): unknown {
    for (const chatId of this.pending.keys()) this.queueOf(chatId);
    return {
      groups: this.store.data.chatGroups,
      queues: Object.fromEntries([...this.pending].map(([chatId, list]) => [chatId, list.map((p) => p.frame)])),
      sockets: [...this.connections].map((c) => ({ chatId: c.chatId, silent: c.silent })),
    };
  }

  close(): void {
    clearInterval(this.sweep);
    for (const c of this.connections) c.socket.terminate();
  }

  private received(c: Connection, text: string): void {
    const frame = parseFrame(text);
    this.log(c.chatId, 'in', frame ?? text);
    if (c.chatId === null) {
      this.authenticate(c, frame);
      return;
    }
    // Looked up again for every frame, so a session that ended elsewhere stops the socket at its
    // next frame at the latest.
    if (!this.store.session(c.token)) {
      c.socket.close(CLOSE_AUTH);
      return;
    }
    if (frame === null) {
      this.send(c, { t: 'error', cid: '', code: 'bad_frame' });
      return;
    }
    // A second auth falls through to bad_frame, so a socket keeps the chat id it first got.
    if (frame.t === 'ping') this.send(c, { t: 'pong' });
    else if (frame.t === 'ack' && typeof frame.id === 'string') this.acked(c.chatId, frame.id);
    else if (frame.t === 'send') this.sent(c, c.chatId, frame);
    else this.send(c, { t: 'error', cid: typeof frame.cid === 'string' ? frame.cid : '', code: 'bad_frame' });
  }

  private authenticate(c: Connection, frame: Record<string, unknown> | null): void {
    const token = typeof frame?.token === 'string' ? frame.token : '';
    const chatId = typeof frame?.chatId === 'string' ? frame.chatId : '';
    const session = frame?.t === 'auth' ? this.store.session(token) : null;
    const account = session ? this.store.account(session.userId) : undefined;
    const own = account !== undefined && chatId !== '' && (account.teacherId === chatId || account.studentIds.includes(chatId));
    if (!own) {
      this.send(c, { t: 'auth_err' });
      c.socket.close(CLOSE_AUTH);
      return;
    }
    c.chatId = chatId;
    c.token = token;
    this.send(c, { t: 'auth_ok' });
    for (const p of this.queueOf(chatId)) this.sendRaw(c, p.frame);
  }

  private sent(c: Connection, chatId: string, frame: Record<string, unknown>): void {
    const { cid, targetId, messageType, chatType, content } = frame;
    const fail = (code: ErrorCode) => this.send(c, { t: 'error', cid: typeof cid === 'string' ? cid : '', code });
    if (typeof cid !== 'string' || cid === '' || typeof targetId !== 'string' || targetId === ''
      || !isMessageType(messageType) || !isChatType(chatType) || typeof content !== 'string') {
      fail('bad_frame');
      return;
    }
    const seen = this.cids.get(chatId) ?? [];
    // Checked before the content is parsed, so a known cid is acked whatever text the repeat
    // contains.
    if (seen.includes(cid)) {
      this.send(c, { t: 'ack', cid });
      return;
    }
    const user = parsedUser(content);
    if (user === null) return fail('bad_frame');
    if (user.id !== chatId) return fail('spoof');
    if (chatType === 1) {
      const group = this.store.data.chatGroups.find((g) => g.id === targetId);
      // Covers an unknown group id as well.
      if (!group?.members.some((m) => m.chatId === chatId)) return fail('not_member');
    } else if (!this.isChatId(targetId)) {
      return fail('bad_frame');
    }
    // The cid is remembered only after routing. A refused send leaves none behind, so it can be
    // corrected and sent again under the same cid.
    this.route(targetId, chatType, messageType, content, chatId);
    seen.push(cid);
    this.cids.set(chatId, seen.slice(-CID_MEMORY));
    this.send(c, { t: 'ack', cid });
  }

  private isChatId(id: string): boolean {
    const { accounts, children } = this.store.data;
    // hasOwn keeps inherited names such as toString from passing as child ids.
    return Object.hasOwn(children, id) || Object.values(accounts).some((a) => a.teacherId === id);
  }

  private route(to: string, chatType: unknown, messageType: unknown, content: string, from: string): void {
    const group = String(chatType) === '1' ? this.store.data.chatGroups.find((g) => g.id === to) : undefined;
    const recipients = group ? group.members.map((m) => m.chatId).filter((id) => id !== from) : [to];
    for (const chatId of recipients) {
      this.messageSeq += 1;
      const frame = { t: 'msg', id: `CM${String(this.messageSeq).padStart(5, '0')}`, messageType, chatType, content };
      const queue = this.pending.get(chatId) ?? [];
      queue.push({ id: frame.id, frame, groupId: group?.id ?? null });
      this.pending.set(chatId, queue.slice(-QUEUE_LIMIT));
      for (const c of this.connections) if (c.chatId === chatId) this.sendRaw(c, frame);
    }
  }

  /**
   * The chat id's queue, without the messages of a group since dissolved or since
   * left: those are never delivered.
   */
  private queueOf(chatId: string): Pending[] {
    const groups = this.store.data.chatGroups;
    const queue = (this.pending.get(chatId) ?? []).filter((p) =>
      p.groupId === null || groups.some((g) => g.id === p.groupId && g.members.some((m) => m.chatId === chatId)));
    this.pending.set(chatId, queue);
    return queue;
  }

  private acked(chatId: string, id: string): void {
    // One ack removes the message for all sockets of the chat id; an unknown id changes nothing.
    const queue = this.pending.get(chatId);
    if (queue) this.pending.set(chatId, queue.filter((p) => p.id !== id));
  }

  private closeSilent(): void {
    const now = Date.now();
    for (const c of this.connections) if (now - c.lastHeard > SILENCE_MS) c.socket.terminate();
  }

  private send(c: Connection, frame: ServerFrame): void {
    this.sendRaw(c, frame);
  }

  private sendRaw(c: Connection, frame: Record<string, unknown>): void {
    // A skipped frame is not recorded, and a message skipped here stays in its queue for the next
    // socket.
    if (c.silent || c.socket.readyState !== c.socket.OPEN) return;
    this.log(c.chatId, 'out', frame);
    c.socket.send(JSON.stringify(frame));
  }

  private log(chatId: string | null, dir: 'in' | 'out', frame: unknown): void {
    this.frameSeq += 1;
    this.frames.push({ seq: this.frameSeq, time: this.clock.now(), realTime: Date.now(), chatId, dir, frame });
    if (this.frames.length > FRAME_RECORDS) this.frames.splice(0, this.frames.length - FRAME_RECORDS);
  }
}

/** `content.user` of a sent message, or null when the content is not such an object. */
function parsedUser(content: string): { id: unknown } | null {
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return null;
  }
  const user = typeof value === 'object' && value !== null ? (value as { user?: unknown }).user : undefined;
  // id stays unknown: {"user":{}} passes here and is refused later as spoof, while {"user":5}
  // gives null.
  return typeof user === 'object' && user !== null ? (user as { id: unknown }) : null;
}

/** `/chat`: the chat socket. */
export function chatRoutes(hub: ChatHub, path: string) {
  return async (app: FastifyInstance): Promise<void> => {
    // The websocket option needs the Fastify WebSocket plugin registered on the app beforehand.
    app.get(path, { websocket: true }, (socket) => hub.attach(socket));
  };
}
