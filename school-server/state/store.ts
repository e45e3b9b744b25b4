import { randomBytes, randomInt } from 'node:crypto';
import type { Clock } from './clock';
import { Ids } from './ids';
import { hashPassword, verifyPassword, type Credential } from './passwords';
import { SEED_PASSWORD, seed, type Account, type Child, type ClassRecord, type Role, type SeedData } from './seed';

/** One sign-in. Renewed tokens share it; it ends at reset or through the control surface. */
export interface Session {
  readonly id: number;
  readonly userId: string;
  role: Role;
  /** The child the session acts as; "" when acting as staff. */
  studentId: string;
}

// Hashing is deliberately slow, so each seed account's hash is made on its first
// sign-in, once per process, and reused after every reset.
const seedCredentials = new Map<string, Credential>();

function seedCredential(userId: string): Credential {
  let credential = seedCredentials.get(userId);
  if (!credential) {
    credential = hashPassword(SEED_PASSWORD);
    seedCredentials.set(userId, credential);
  }
  return credential;
}

/** A text-message code: valid for five minutes, used once. */
export interface SmsCode {
  readonly phone: string;
  readonly code: string;
  readonly smsId: string;
  /** Server clock, epoch ms. */
  readonly time: number;
  used: boolean;
}

export const SMS_VALID_MS = 5 * 60 * 1000;

/** What `GET state` can show besides the seeded domains. */
const EXTRA_DOMAINS = ['sessions', 'clientIds'] as const;

export class Store {
  data!: SeedData;
  ids!: Ids;
  private readonly sessions = new Map<string, Session>();
  private readonly clientIds = new Map<string, string>();
  /** Passwords changed since the last reset; every other account has the seed password. */
  private readonly changedPasswords = new Map<string, Credential>();
  private smsCodes: SmsCode[] = [];
  private sessionCount = 0;

  constructor(readonly clock: Clock) {
    this.reset({ keepSessions: false });
  }

  /** Rebuilds the seed from the clock; sessions and client-id bindings end unless kept. */
  reset({ keepSessions }: { keepSessions: boolean }): void {
    this.ids = new Ids();
    this.data = seed(this.clock.now(), this.ids);
    this.changedPasswords.clear();
    this.smsCodes = [];
    if (!keepSessions) {
      this.sessions.clear();
      this.clientIds.clear();
    }
  }

  account(userId: string): Account | undefined {
    return this.data.accounts[userId];
  }

  accountByPhone(phone: string): Account | undefined {
    return Object.values(this.data.accounts).find((a) => a.phone === phone);
  }

  /** The staff account of a teacher id; none for the empty id. */
  accountByTeacher(teacherId: string): Account | undefined {
    return Object.values(this.data.accounts).find((a) => a.teacherId !== '' && a.teacherId === teacherId);
  }

  /**
   * The account a typed login name means: its phone, or "0" and its phone, as the
   * app's forms accept. Sign-in reads names here, and so must the SMS code and password-recovery routes.
   */
  accountByLoginName(name: string): Account | undefined {
    return this.accountByPhone(name) ?? (name.startsWith('0') ? this.accountByPhone(name.slice(1)) : undefined);
  }

  classOf(classId: string): ClassRecord | undefined {
    return this.data.school.classes.find((c) => c.id === classId);
  }

  child(studentId: string): Child | undefined {
    return this.data.children[studentId];
  }

  /** An account named by user id, phone, teacher id or child id (the child's parent). */
  findUser(ref: string): Account | undefined {
    const byChild = this.child(ref);
    return (
      this.account(ref) ??
      this.accountByPhone(ref) ??
      this.accountByTeacher(ref) ??
      (byChild ? this.account(byChild.parentUserId) : undefined)
    );
  }

  checkPassword(userId: string, password: string): boolean {
    if (!this.account(userId)) return false;
    return verifyPassword(password, this.changedPasswords.get(userId) ?? seedCredential(userId));
  }

  setPassword(userId: string, password: string): void {
    this.changedPasswords.set(userId, hashPassword(password));
  }

  /** A new six-digit code for the phone. */
  issueSmsCode(phone: string): SmsCode {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sms: SmsCode = { phone, code, smsId: this.ids.next('SMS'), time: this.clock.now(), used: false };
    this.smsCodes.push(sms);
    return sms;
  }

  /** Uses up the code when it matches a live, unused code of that phone and id. */
  useSmsCode(phone: string, smsId: string, code: string): boolean {
    const sms = this.smsCodes.find((s) => s.smsId === smsId && s.phone === phone);
    if (!sms || sms.used || sms.code !== code || this.clock.now() - sms.time > SMS_VALID_MS) return false;
    sms.used = true;
    return true;
  }

  smsSent(): SmsCode[] {
    return this.smsCodes.map((s) => ({ ...s }));
  }

  /** A new session acting in the account's first role, and its first token. */
  signIn(account: Account): { session: Session; token: string } {
    this.sessionCount += 1;
    const session: Session = {
      id: this.sessionCount,
      userId: account.userId,
      role: account.role,
      studentId: account.role === '2' ? account.defaultStudentId : '',
    };
    return { session, token: this.issueToken(session) };
  }

  /** Another token for the same session; earlier ones keep working. */
  issueToken(session: Session): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, session);
    return token;
  }

  session(token: string | undefined): Session | null {
    return token ? (this.sessions.get(token) ?? null) : null;
  }

  /** Ends every session of the user (or every session); answers how many tokens died. */
  expireSessions(userId?: string): number {
    let count = 0;
    for (const [token, session] of this.sessions) {
      if (userId === undefined || session.userId === userId) {
        this.sessions.delete(token);
        count += 1;
      }
    }
    return count;
  }

  /** Binds a push client id to a user; a later binding by someone else moves it. */
  bindClientId(clientId: string, userId: string): void {
    this.clientIds.set(clientId, userId);
  }

  clientIdsOf(userId: string): string[] {
    return [...this.clientIds].filter(([, owner]) => owner === userId).map(([cid]) => cid);
  }

  domains(): string[] {
    return [...Object.keys(this.data), ...EXTRA_DOMAINS];
  }

  /** A JSON-ready copy of one domain's records; undefined for an unknown domain. Bytes show as their size. */
  dump(domain: string): unknown {
    let value: unknown;
    if (domain === 'sessions') {
      const byId = new Map<number, { userId: string; role: Role; studentId: string; tokens: number }>();
      for (const s of this.sessions.values()) {
        const row = byId.get(s.id) ?? { userId: s.userId, role: s.role, studentId: s.studentId, tokens: 0 };
        row.tokens += 1;
        byId.set(s.id, row);
      }
      value = [...byId.values()];
    } else if (domain === 'clientIds') {
      value = [...this.clientIds].map(([cid, userId]) => ({ cid, userId }));
    } else if (Object.hasOwn(this.data, domain)) {
      value = this.data[domain as keyof SeedData];
    } else {
      return undefined;
    }
    return JSON.parse(
      JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
        const raw = this[key];
        return raw instanceof Uint8Array ? { size: raw.length } : v;
      }),
    );
  }
}
