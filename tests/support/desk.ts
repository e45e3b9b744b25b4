import type { RouteName } from '../../school-server/rest/handler';
import { Refusal, type Fields, type PushPayload, type Reply } from '../../school-server/rest/handler';
import { HANDLERS } from '../../school-server/rest/handlers';
import { DEFAULT_TEST_CLOCK } from '../../school-server/index';
import { Clock } from '../../school-server/state/clock';
import { Store, type Session } from '../../school-server/state/store';

export interface SentPush {
  userId: string;
  title: string;
  content: string;
  payload: PushPayload;
}

/** A seeded store at the test clock, with signed-in sessions and the pushes handlers send. */
export class Desk {
  readonly store = new Store(new Clock(Date.parse(DEFAULT_TEST_CLOCK), 'frozen'));
  readonly pushes: SentPush[] = [];

  /** A session of the account with this phone. */
  as(phone: string): Session {
    const account = this.store.accountByPhone(phone);
    if (!account) throw new Error(`no account ${phone}`);
    return this.store.signIn(account).session;
  }

  /** Calls a route's handler as the route does: a refusal is a bare code; `query` is the URL's own fields. */
  call(name: RouteName, session: Session, fields: Fields = {}, query: Fields = {}): Reply {
    const handler = HANDLERS[name];
    if (!handler) throw new Error(`no handler ${name}`);
    try {
      return handler.handle(
        { store: this.store, session, query, path: 'test', push: (userId, title, content, payload) => this.pushes.push({ userId, title, content, payload }), textMessage: () => {} },
        fields,
      );
    } catch (error) {
      if (error instanceof Refusal) return { SystemCode: error.code };
      throw error;
    }
  }

  /** Every row of a list route, page by page, following the next path each reply names (`nextUrl`, or in `data`). */
  allRows(name: RouteName, session: Session): Row[] {
    const rows: Row[] = [];
    let query: Record<string, string> = {};
    for (;;) {
      const reply = this.call(name, session, {}, query);
      if (reply.SystemCode === 10001) return rows;
      rows.push(...rowsOf(reply));
      const next = String(reply.nextUrl ?? (reply.data as Row).nextUrl);
      if (next === '') return rows;
      query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
    }
  }

  /** One badge of the caller. */
  badge(session: Session, name: string): number {
    const reply = this.call('footNum', session);
    const entry = (reply.menuNum as { name: string; num: number }[]).find((b) => b.name === name);
    if (!entry) throw new Error(`no badge ${name}`);
    return entry.num;
  }
}

export type Row = Record<string, unknown>;

/** The rows of a list reply: `varList`, or `data.repairMobileList` or `data.purchaseMobileList`. */
export function rowsOf(reply: Reply): Row[] {
  if (Array.isArray(reply.varList)) return reply.varList as Row[];
  const data = reply.data as { repairMobileList?: Row[]; purchaseMobileList?: Row[] } | undefined;
  return data?.repairMobileList ?? data?.purchaseMobileList ?? [];
}
