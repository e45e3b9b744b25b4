import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { plainRequest } from '../../school-server/plain-http';
import type { LogEntry } from '../../school-server/traffic';
import { useSession } from './harness';
import { signInAs } from './journey';
import { openTile, shot, showAppsTab, waitForTop, windowFrame } from './inbox';

const session = useSession();
/** A name with no place to break it. */
const LONG = 'W'.repeat(300);

beforeEach(async () => {
  await session.standIn.control.reset();
});

/** Every text of the school's in `value` (names, types, reasons) turned into `LONG`. */
function lengthen(value: unknown): unknown {
  if (typeof value === 'string') return /\p{Script=Han}/u.test(value) ? LONG : value;
  if (Array.isArray(value)) return value.map(lengthen);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v)]));
  return value;
}

function encoded(fields: LogEntry['fields']): string {
  const out = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) for (const one of [value].flat()) out.append(name, one);
  return out.toString();
}

/**
 * Asks the REST server again for each operation the walk so far asked (its first
 * call, as it was sent) and has every later call answered by that reply with its texts made `LONG`.
 */
async function lengthenEveryReply(): Promise<void> {
  const { control, origin } = session.standIn;
  const { entries } = await control.log({ server: 'rest' });
  const done = new Set<string>();
  for (const entry of entries) {
    const operation = `${entry.method} ${entry.path}`;
    if (entry.status !== 200 || done.has(operation)) continue;
    done.add(operation);
    const token = entry.headers.token;
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', ...(typeof token === 'string' ? { token } : {}) };
    const query = encoded(entry.query);
    const reply = await plainRequest(entry.method, `${origin}/qorv/${entry.path}${query ? `?${query}` : ''}`, headers,
      entry.method === 'POST' ? encoded(entry.fields) : undefined);
    if (reply.status !== 200) continue;
    await control.override({
      match: { server: 'rest', path: entry.path, method: entry.method as 'GET' | 'POST' },
      reply: { status: 200, json: lengthen(JSON.parse(reply.text)) },
    });
  }
}

interface Fit {
  /** The document is wider than its window. */
  wider: boolean;
  /** Texts reaching past the window's right edge or cut off by a box around them (one ending its line in "…" cuts on purpose). */
  outside: string[];
  /** Boxes of a fixed height that their wrapped text spills out of. */
  spilling: string[];
}

function overflow(frame: Frame): Promise<Fit> {
  return frame.evaluate(() => {
    const root = document.scrollingElement as HTMLElement;
    const width = root.clientWidth;
    /** How far the text of `node` shows, and where it must end: the window's edge, or a box around it that cuts what passes it. */
    const reach = (node: Node, right: number): { shown: number; limit: number } => {
      let shown = right;
      let limit = width;
      for (let el = node.parentElement; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible') continue;
        const edge = el.getBoundingClientRect().right;
        if (style.textOverflow === 'ellipsis') shown = Math.min(shown, edge);
        else limit = Math.min(limit, edge);
      }
      return { shown, limit };
    };
    const outside: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const { shown, limit } = reach(node, Math.max(0, ...[...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.right)));
      if (shown > limit + 0.5) outside.push(`${node.parentElement?.className}: ${node.textContent.slice(0, 12)}`);
    }
    const spilling = [...document.body.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.textContent?.trim() && getComputedStyle(el).overflowY === 'visible' && el.scrollHeight > el.clientHeight + 1
        && getComputedStyle(el).display !== 'inline')
      .map((el) => el.className);
    return { wider: root.scrollWidth > width, outside, spilling };
  });
}

/** One window of the walk ("" for the shell's own dialogs); on the second walk, every text in it must lie within the phone's width. */
type Look = (page: Page, id: string, name: string) => Promise<void>;

interface Walker {
  readonly page: Page;
  /** Taps `selector` in `from`, waits until the window `id` shows `ready`, and looks at it as `name`. */
  visit(from: Frame, selector: string, id: string, ready: string, name: string): Promise<Frame>;
  /** Opens the panel's tile `id`, waits until its list shows `rows`, and looks at it as `name`. */
  tile(id: string, rows: string, name: string): Promise<Frame>;
  /** Closes the window `frame` through its title bar, back to `to`. */
  back(frame: Frame, to: string): Promise<void>;
}

async function walker(phone: string, look: Look): Promise<Walker> {
  const page = await signInAs(session, phone);
  return {
    page,
    async visit(from, selector, id, ready, name) {
      await from.locator(selector).first().click();
      await waitForTop(page, id);
      const frame = await windowFrame(page, id);
      await frame.waitForSelector(ready);
      await look(page, id, name);
      return frame;
    },
    async tile(id, rows, name) {
      const frame = await openTile(page, 'appPanel', id);
      await frame.waitForSelector(rows);
      await look(page, id, name);
      return frame;
    },
    async back(frame, to) {
      // A window still sliding out covers the one below, and would take the tap.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await frame.click('#back');
      await waitForTop(page, to);
    },
  };
}

type Walk = (look: Look) => Promise<Page>;

const WALKS: Record<string, Walk> = {
  async teacher(look) {
    const w = await walker('12100000002', look);
    const leave = await w.tile('vacationList', '.vacation-row', 'leave-list');
    await w.back(await w.visit(leave, '.vacation-row', 'vacationDeatil', '#vacation_detail:not(.hidden)', 'leave-detail'), 'vacationList');
    const form = await w.visit(leave, '#add', 'vacationAdd', '.va-step', 'leave-form');
    await w.back(await w.visit(form, '.va-step', 'selectVaPeople', '.va-person', 'approver-picker'), 'vacationAdd');
    await w.back(form, 'vacationList');
    await w.back(leave, 'appPanel');
    const repairs = await w.tile('repairList', '.repair-item', 'repair-list');
    await w.back(await w.visit(repairs, '.repair-item', 'repairDetail', '#repair_detail:not(.hidden) .repair-flow', 'repair-detail'), 'repairList');
    const repairForm = await w.visit(repairs, '#add_repair', 'addRepair', '#reporter', 'repair-form');
    await repairForm.click('#repair_type');
    await w.page.waitForSelector('.shell-pick-item');
    await look(w.page, '', 'repair-type-picker');
    return w.page;
  },
  async approver(look) {
    const w = await walker('12100000003', look);
    const todo = await w.tile('taskIdx', '.work-row', 'todo-list');
    await w.visit(todo, '.work-row', 'leaveApprove', '#leave_block:not(.hidden)', 'leave-approve');
    return w.page;
  },
  async handler(look) {
    const w = await walker('12100000007', look);
    const todo = await w.tile('taskIdx', '.work-row', 'todo-repairs');
    await w.back(await w.visit(todo, '.work-row', 'handleRepair', '#handle_repair:not(.hidden)', 'repair-handle'), 'taskIdx');
    await w.back(todo, 'appPanel');
    const more = await openTile(w.page, 'appPanel', 'appMore');
    const finished = await w.visit(more, ':not(.hidden) > [data-page="completedList"]:not(.hidden)', 'completedList', '.work-row', 'finished-list');
    await w.visit(finished, '.work-row', 'completedRepair', '#completed_repair:not(.hidden)', 'finished-repair');
    return w.page;
  },
  async parent(look) {
    const w = await walker('12200000001', look);
    await showAppsTab(w.page);
    await (await windowFrame(w.page, 'appPanel')).waitForSelector('.tile.greeting');
    await look(w.page, 'appPanel', 'parent-apps');
    const leave = await w.tile('vacationList', '.vacation-row', 'child-leave-list');
    await w.visit(leave, '.vacation-row', 'vacationDeatil', '#vacation_detail:not(.hidden)', 'child-leave-detail');
    return w.page;
  },
};

describe('long names', () => {
  it.each(Object.keys(WALKS))('wrap inside the phone on every screen the %s sees', async (who) => {
    const first = await WALKS[who](async () => {});
    await first.context().close();
    await lengthenEveryReply();
    const seen: Record<string, Fit> = {};
    await WALKS[who](async (page, id, name) => {
      const frame = id === '' ? page.mainFrame() : await windowFrame(page, id);
      await frame.waitForFunction((long) => document.body.textContent?.includes(long), LONG);
      seen[name] = await overflow(frame);
      await shot(page, `long-${name}`);
      await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await shot(page, `long-${name}-end`);
    });
    const fitting = Object.fromEntries(Object.keys(seen).map((name) => [name, { wider: false, outside: [], spilling: [] }]));
    expect(seen).toEqual(fitting);
  });
});
