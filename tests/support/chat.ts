import type { StandIn } from '../../school-server/index';

/** Waits, in real time, for socket traffic to make `cond` true. */
export async function until(cond: () => boolean | Promise<boolean>, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The `info` of each message, in order. */
export const infos = (list: { content: unknown }[]): string[] =>
  list.map((m) => (JSON.parse(typeof m.content === 'string' ? m.content : JSON.stringify(m.content)) as { info: string }).info);

/** Ids of the messages the chat server still offers to `chatId`. */
export async function queued(si: StandIn, chatId: string): Promise<{ id: string; content: string; messageType: unknown }[]> {
  return (await si.control.state<{ queues: Record<string, { id: string; content: string; messageType: unknown }[]> }>('chat')).queues[chatId] ?? [];
}

/** Frames the chat server received of type `t`. */
export async function framesIn(si: StandIn, t: string): Promise<Record<string, unknown>[]> {
  return (await si.control.chatFrames()).frames
    .filter((f) => f.dir === 'in' && (f.frame as { t?: string }).t === t)
    .map((f) => f.frame as Record<string, unknown>);
}
