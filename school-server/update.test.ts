/*
 * Runs the update routes and the text message event over real HTTP against one server started for
 * the whole set of tests. State is changed through `si.control` and reset before each test, so no
 * test may count on what an earlier one announced. The tests compare what the description promises
 * with what the download really delivers.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import packageJson from '../package.json';
import { startStandIn, type StandIn } from './index';

let si: StandIn;
beforeAll(async () => {
  si = await startStandIn();
});
afterAll(() => si.close());
beforeEach(() => si.control.reset());

/**
 * Fetches anew on every call, so it shows the announcement as it stands at that moment.
 */
const description = async () => (await fetch(`${si.bases.APP_UPDATE_SERVER}?id=1`)).json() as Promise<Record<string, unknown>>;

describe('update description', () => {
  it('announces the app\'s own version by default, so nothing is offered', async () => {
    const res = await fetch(`${si.bases.APP_UPDATE_SERVER}?id=${Date.now()}`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // Matches a subset: the note and the hash are also sent but not compared here.
    expect(await res.json()).toMatchObject({
      status: 1, android_version: packageJson.version, ios_version: packageJson.version, title: '发现新版本',
      android_url: `${si.origin}/fileupload/app/qorv-${packageJson.version}.apk`,
      ios_url: `${si.origin}/fileupload/app/ios-store.html`, android_size: 65536,
    });
  });

  it('announces another version with its installer\'s address, hash and size, until a reset', async () => {
    await si.control.update({ android_version: '2.10.0', ios_version: '2.10.0', note: '新功能' });
    const announced = await description();
    expect(announced).toMatchObject({ android_version: '2.10.0', note: '新功能', android_url: `${si.origin}/fileupload/app/qorv-2.10.0.apk` });
    const res = await fetch(String(announced.android_url));
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(res.headers.get('content-length')).toBe('65536');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBe(announced.android_size);
    // Hashing the received bytes shows that the description and the download route build the same
    // installer, though each computes it separately.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(announced.android_sha256);
    await si.control.reset();
    expect((await description()).android_version).toBe(packageJson.version);
  });

  it('gives each version installer bytes of its own', async () => {
    // Neither version is announced first: the route serves any well-formed version, whatever the
    // current announcement says.
    const sha = async (v: string) => createHash('sha256').update(Buffer.from(await (await fetch(`${si.origin}/fileupload/app/qorv-${v}.apk`)).arrayBuffer())).digest('hex');
    expect(await sha('2.10.0')).not.toBe(await sha('2.9.0'));
  });

  it('sends the installer in several chunks', async () => {
    // Uses node:http to count `data` events as they arrive. The server writes eight pieces with
    // pauses between them; asking for more than three leaves room for pieces that arrive joined.
    const chunks = await new Promise<number>((resolve, reject) => {
      request(`${si.origin}/fileupload/app/qorv-2.0.0.apk`, (res) => {
        let n = 0;
        res.on('data', () => { n += 1; });
        res.on('end', () => resolve(n));
      }).on('error', reject).end();
    });
    expect(chunks).toBeGreaterThan(3);
  });

  it('passes status through as given, and serves the store page', async () => {
    await si.control.update({ status: 0 });
    // Zero must survive as it is; a fallback that treats it as missing would turn it back into the
    // default 1.
    expect((await description()).status).toBe(0);
    const page = await (await fetch(`${si.origin}/fileupload/app/ios-store.html`)).text();
    expect(page).toContain(`版本 ${packageJson.version}`);
  });

  it('answers an override on the update server', async () => {
    await si.control.override({ match: { server: 'update', path: 'qorv-update.json' }, reply: { status: 200, text: '<html>', contentType: 'text/html' } });
    expect(await (await fetch(si.bases.APP_UPDATE_SERVER)).text()).toBe('<html>');
  });
});

describe('text messages', () => {
  it('shows the code on every connected push stream as an event of its own kind, and lists it for tests', async () => {
    const ctl = new AbortController();
    // The stream is opened before the code is requested, so the phone is already connected when
    // the event goes out.
    const stream = await fetch(`${si.origin}/push/stream?cid=phone-a`, { signal: ctl.signal });
    const reader = stream.body!.getReader();
    const reply = await (await fetch(`${si.bases.HOST_CONFIG}sys/user/getMsmByDx?phone=12100000002`)).json() as Record<string, unknown>;
    const [sms] = await si.control.sms();
    expect(sms).toMatchObject({ phone: '12100000002', smsId: reply.smsId });
    let text = '';
    // One read may hold part of an event or several, so text is gathered until the event name
    // turns up.
    while (!text.includes('event: sms')) text += new TextDecoder().decode((await reader.read()).value);
    expect(text).toContain(`event: sms\ndata: {"phone":"12100000002","text":"【Velmora幼儿园】您的验证码是${sms.code}`);
    expect(text).not.toContain('event: push');
    // Ends the stream from the client side, since the test never reads it to its end.
    ctl.abort();
  });
});
