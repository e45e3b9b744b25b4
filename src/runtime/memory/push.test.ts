/*
 * Checks the in-memory push service through a whole runtime. The stream tests run against a real
 * local HTTP server on a port the system picks, while tray, badges and client id are tested by
 * direct calls. A test that opens a stream must dispose of the runtime and close the server, even
 * when an assertion fails.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../types';
import { createMemoryRuntime } from './index';

const leavePush: PushMessage = { title: '请假审批', content: '陈思远提交了请假申请', payload: { pushType: 'flowPush', businessType: '1', id: 'W0031' } };

describe('memory push', () => {
  it('reads the push stream of its client id and delivers "receive" to open windows that listen', async () => {
    let stream: ServerResponse | undefined;
    let asked = '';
    const server = createServer((req, res) => {
      asked = req.url ?? '';
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // The first write sends the headers, without which `connect` would not resolve. The reader
      // skips the line because it starts with a colon.
      res.write(': open\n\n');
      stream = res;
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const rt = createMemoryRuntime({ clientId: 'cid 1' });
    try {
      const heard: string[] = [];
      for (const id of ['main', 'mineIdx']) {
        rt.windows.open({ id, url: `views/${id}.html` });
        rt.enter(id);
        // The current window is read on delivery, not on subscribing, so the entry shows which
        // window the handler ran in.
        rt.push.onReceive((message) => heard.push(`${rt.windows.currentId()}:${message.content}`));
      }
      // Closing the window must also end its subscription; `heard` below may hold only the entry
      // of `main`.
      rt.windows.close('mineIdx');
      await rt.push.connect(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      expect(asked).toBe('/push/stream?cid=cid+1');
      // Asked for before anything is written, since it resolves only with a notification received
      // afterwards.
      const arrived = rt.push.nextReceive();
      const event = Buffer.from(`id: 17\nevent: push\ndata: ${JSON.stringify(leavePush)}\n\n`);
      // Another event name and data that is not JSON are both dropped, without ending the stream
      // or reaching the tray.
      stream?.write('event: other\ndata: {"title":"x","content":"x"}\n\nevent: push\ndata: {not json\n\n');
      // Cuts one byte into a multi-byte character, so the message survives only if the decoder
      // holds that byte until the next chunk.
      const cut = event.indexOf(Buffer.from('陈')) + 1;
      stream?.write(event.subarray(0, cut));
      stream?.write(event.subarray(cut));
      await expect(arrived).resolves.toEqual(leavePush);
      expect(heard).toEqual(['main:陈思远提交了请假申请']);
      expect(rt.push.received).toEqual([leavePush]);
      expect(rt.push.all()).toEqual([leavePush]);
    } finally {
      rt.dispose();
      // The event stream never ends by itself, and an open connection would keep `close` from
      // completing.
      server.closeAllConnections();
      server.close();
    }
  });

  it('rejects a stream that does not open', async () => {
    const server = createServer((_req, res) => res.writeHead(503).end());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      await expect(createMemoryRuntime().push.connect(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)).rejects.toThrow(/503/);
    } finally {
      server.close();
    }
  });

  it('a tap takes the notification off the tray and delivers "click"', () => {
    const rt = createMemoryRuntime();
    const clicked: unknown[] = [];
    rt.push.onClick((message) => clicked.push(message.payload));
    rt.push.createLocal('新通知', '{"pushType":"noticePush","id":"A1","isClient":true}', '通知');
    rt.push.createLocal('second', '{}');
    // `all` copies the array but not its messages, so this one is found in the tray by identity.
    rt.push.tap(rt.push.all()[0]);
    expect(clicked).toEqual(['{"pushType":"noticePush","id":"A1","isClient":true}']);
    expect(rt.push.all()).toEqual([{ title: '', content: 'second', payload: '{}' }]);
    // A new object with equal content is matched by its JSON text, which makes the order of the
    // properties matter.
    rt.push.remove({ title: '', content: 'second', payload: '{}' });
    expect(rt.push.all()).toEqual([]);
    rt.push.createLocal('third', '{}');
    rt.push.clear();
    expect(rt.push.all()).toEqual([]);
  });

  type Case = [number, number];
  // Fractions are cut off, not rounded; negative numbers and NaN read back as 0.
  const counts: Case[] = [[3, 3], [0, 0], [-2, 0], [2.7, 2], [Number.NaN, 0]];
  it.each(counts)('badge numbers: %s reads back as %s', (set, read) => {
    const rt = createMemoryRuntime();
    rt.push.setBadge(set);
    rt.push.setServiceBadge(set);
    expect([rt.push.badge(), rt.push.serviceBadge()]).toEqual([read, read]);
  });

  it('has a client id of at least 128 bits of its own', () => {
    const [a, b] = [createMemoryRuntime().push.clientId(), createMemoryRuntime().push.clientId()];
    // Sixteen random bytes make 32 hex digits, which is 128 bits.
    expect(a).toMatch(/^[0-9a-f]{32,}$/);
    expect(a).not.toBe(b);
  });
});
