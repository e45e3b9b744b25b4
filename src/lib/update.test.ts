import { describe, expect, it } from 'vitest';
import { installerBytes } from '../../school-server/update';
import { useStandIn } from '../../tests/support/harness';
import { until } from '../../tests/support/wait';
import { compareVersions, downloadTitle, installerUrl, isNewer, readDescription } from './update';

describe('version comparison', () => {
  type Case = [announced: string, running: string, newer: boolean];
  // Parts compare as numbers, so 10 is above 9 and "01" equals 1, and absent trailing parts count
  // as zero. An announced version with an empty or non-numeric part is never newer, even where its
  // first part is higher, as in "2.x" against "1.0.0".
  it.each<Case>([
    ['2.10.0', '2.9.0', true],
    ['2.6', '2.6.0', false],
    ['2.6.0', '2.6', false],
    ['2.6.1', '2.6', true],
    ['3', '2.99.99', true],
    ['2.9.0', '2.10.0', false],
    ['1.0.0', '1.0.0', false],
    ['01.2', '1.2', false],
    ['2.x', '1.0.0', false],
    ['', '1.0.0', false],
    ['2..0', '1.0.0', false],
    ['v2.0', '1.0.0', false],
  ])('%j against %j: newer %s', (announced, running, newer) => {
    expect(isNewer(announced, running)).toBe(newer);
  });

  it('answers the sign of the first differing part', () => {
    // Only the sign is promised, not the size of the number.
    expect(Math.sign(compareVersions('2.10', '2.9.9'))).toBe(1);
    expect(compareVersions('2.6', '2.6.0.0')).toBe(0);
  });
});

describe('download titles', () => {
  type Case = [state: 'connected' | 'receiving' | 'finished', received: number, total: number, title: string];
  // The percentage is rounded down: 8192 of 65536 is 12.5% and shows as 12, and one byte short of
  // the end still shows 99. It stops at 100 when more arrives than was announced, and an unknown
  // total of 0 gives 0 instead of a division by zero.
  it.each<Case>([
    ['connected', 0, 65536, '已连接到服务器'],
    ['receiving', 8192, 65536, '已下载 12%'],
    ['receiving', 65535, 65536, '已下载 99%'],
    ['receiving', 65536, 65536, '已下载 100%'],
    ['receiving', 70000, 65536, '已下载 100%'],
    ['receiving', 4096, 0, '已下载 0%'],
    ['finished', 65536, 65536, '下载完成'],
  ])('%s %i of %i → %j', (state, received, total, title) => {
    expect(downloadTitle(state, received, total)).toBe(title);
  });
});

describe('the description file', () => {
  // The text "0" is truthy in JavaScript, yet it has to count as off like the number.
  it.each([0, '0', false, '', null, undefined])('status %j announces nothing', (status) => {
    expect(readDescription({ status, android_version: '9.0.0' })).toBeNull();
  });

  it.each([1, '1', true, 'yes'])('status %j announces', (status) => {
    expect(readDescription({ status, android_version: '9.0.0' })?.androidVersion).toBe('9.0.0');
  });

  // The hash is brought to lower case, so its spelling can't matter in a later comparison. A size
  // given as text is dropped, not converted; both fields become null on their own without voiding
  // the description.
  it('takes a hash and size only when well-formed', () => {
    expect(readDescription({ status: 1, android_sha256: 'A'.repeat(64), android_size: 10 })).toMatchObject({ sha256: 'a'.repeat(64), size: 10 });
    expect(readDescription({ status: 1, android_sha256: 'xyz', android_size: '10' })).toMatchObject({ sha256: null, size: null });
  });

  type Where = [address: string, server: string, allowed: boolean];
  it.each<Where>([
    ['http://127.0.0.1:8640/fileupload/app/qorv-2.0.apk', 'http://127.0.0.1:8640/fileupload/app/qorv-update.json', true],
    ['https://dl.school.example/app/qorv-2.0.apk', 'https://dl.school.example/app/qorv-update.json', true],
    ['http://dl.school.example/app/qorv-2.0.apk', 'http://dl.school.example/app/qorv-update.json', false],
    ['http://127.0.0.1:9999/qorv-2.0.apk', 'http://127.0.0.1:8640/fileupload/app/qorv-update.json', false],
    ['https://evil.example/qorv-2.0.apk', 'https://dl.school.example/app/qorv-update.json', false],
    ['https://user:pw@dl.school.example/qorv-2.0.apk', 'https://dl.school.example/app/qorv-update.json', false],
    ['/fileupload/app/qorv-2.0.apk', 'http://127.0.0.1:8640/fileupload/app/qorv-update.json', false],
  ])('installer %s from %s: %s', (address, server, allowed) => {
    expect(installerUrl(address, server) !== null).toBe(allowed);
  });
});

describe('the check', () => {
  // The app under test runs 2.9.0, so the default announcement of 2.10.0 is newer only when the
  // parts are compared as numbers.
  const h = useStandIn({ version: '2.9.0' });
  const check = async () => {
    const { checkForUpdate } = await import('./update');
    await checkForUpdate();
    await h.rt.settle();
  };
  // The questions asked so far, in order, as message, title and buttons; a test sees from them
  // which path the check took.
  const confirms = () => h.rt.dialogs.asked.map((a) => [a.message, a.title, a.buttons]);
  const announce = (v = '2.10.0') => h.si.control.update({ android_version: v, ios_version: v, note: '新版本说明', title: '发现新版本' });

  it('asks nothing when the announced version is not newer', async () => {
    await announce('2.9');
    await check();
    expect(h.rt.dialogs.asked).toEqual([]);
    const [read] = h.rt.http.requests;
    // The id in the query is the clock's current time, which can be matched exactly because the
    // clock stands still.
    expect(read.url).toBe(`${h.si.bases.APP_UPDATE_SERVER}?id=${h.rt.clock.now()}`);
    expect(read.headers).toEqual({});
  });

  it('iOS: offers the store page outside the app', async () => {
    h.rt.app.setOs('ios');
    await announce();
    // Answers are button positions: 0 is the first button and -1 a dismissal.
    h.rt.dialogs.answerNext('confirm', 0);
    await check();
    // On iOS the dialog keeps a fixed title and the announced one goes unused; only the note is
    // shown.
    expect(confirms()).toEqual([['新版本说明', '提示', ['立即更新', '取 消']]]);
    expect(h.rt.app.actions).toEqual([{ kind: 'openURL', url: `${h.si.origin}/fileupload/app/ios-store.html` }]);
  });

  it('Android: downloads into "_doc/update/" under the titles, records it, installs it and quits 200 ms later', async () => {
    await announce();
    // The first answer accepts the download, the second the installation.
    h.rt.dialogs.answerNext('confirm', 0);
    h.rt.dialogs.answerNext('confirm', 0);
    await check();
    // The installation may still be outstanding when the check returns, so the test waits for the
    // first app action.
    await until(() => h.rt.app.actions.length > 0, 'the install');
    expect(confirms()).toEqual([['新版本说明', '发现新版本', ['立即更新', '退 出']], ['下载完成！', '提示', ['立即安装', '退 出']]]);
    const titles = h.rt.dialogs.waitingTitles;
    expect(titles.slice(0, 2)).toEqual(['开始下载', '已连接到服务器']);
    expect(titles.at(-2)).toBe('已下载 100%');
    expect(titles.at(-1)).toBe('下载完成');
    // More than three progress titles show that the dialog follows the download in steps and
    // doesn't just jump to the end.
    expect(titles.filter((t) => t.startsWith('已下载')).length).toBeGreaterThan(3);
    expect(h.rt.dialogs.waiting).toBe(false);
    const record = JSON.parse(h.rt.store.get('UpdateVersionInfo') as string);
    expect(record).toMatchObject({ version: '2.10.0', path: expect.stringMatching(/^_doc\/update\/.+\.apk$/), size: 65536 });
    expect(h.rt.app.actions).toEqual([{ kind: 'install', path: record.path }]);
    // The installer is started first and the app quits on the 200th millisecond, not before.
    h.rt.clock.advance(199);
    expect(h.rt.app.actions).toHaveLength(1);
    h.rt.clock.advance(1);
    expect(h.rt.app.actions.at(-1)).toEqual({ kind: 'quit' });
  });

  it.each([
    ['"退 出"', 1],
    ['the back key (a dismissal)', -1],
  ])('Android: %s at the download question quits', async (_what, answer) => {
    // Declining and dismissing are the same here: the app doesn't go on running with the old
    // version, and no download is requested.
    await announce();
    h.rt.dialogs.answerNext('confirm', answer);
    await check();
    expect(h.rt.app.actions).toEqual([{ kind: 'quit' }]);
    expect(h.rt.http.requests.filter((r) => r.kind === 'download')).toEqual([]);
  });

  // Leaves a file and the record pointing to it, as an earlier download would. The default content
  // is no real installer, which is enough where the version, the path or a missing file decides.
  const cache = (version: string, bytes = 'x') => {
    h.rt.files.put('_doc/update/old.apk', bytes);
    h.rt.store.set('UpdateVersionInfo', JSON.stringify({ version, path: '_doc/update/old.apk' }));
  };

  it('offers a cached installer of exactly the announced version, checked against the description', async () => {
    await announce();
    cache('2.10.0');
    // Replaces the placeholder with the bytes the server would deliver for 2.10.0, so that the
    // comparison with the description succeeds.
    h.rt.files.put('_doc/update/old.apk', new Uint8Array(installerBytes('2.10.0')));
    h.rt.dialogs.answerNext('confirm', 0);
    await check();
    expect(confirms()).toEqual([['安装更新！', '提示', ['立即安装', '退 出']]]);
    expect(h.rt.app.actions).toEqual([{ kind: 'install', path: '_doc/update/old.apk' }]);
  });

  // The set-ups are functions because the table is built before any test runs, while each one has
  // to act on the running test's own runtime and after the announcement.
  type Stale = [what: string, setUp: () => void];
  it.each<Stale>([
    ['an older cached version', () => cache('2.9.0')],
    ['a newer cached version', () => cache('2.11.0')],
    ['a cached file that is gone', () => { cache('2.10.0'); h.rt.files.remove('_doc/update/old.apk'); }],
    ['a record outside "_doc/update/"', () => { h.rt.files.put('_doc/x.apk', 'x'); h.rt.store.set('UpdateVersionInfo', JSON.stringify({ version: '2.10.0', path: '_doc/x.apk' })); }],
    ['a record that does not parse', () => h.rt.store.set('UpdateVersionInfo', '{')],
  ])('offers a new download for %s', async (_what, setUp) => {
    await announce();
    setUp();
    await check();
    // Each of these records is passed over without an error or an installation question; the user
    // sees the same dialog as with no record at all.
    expect(confirms()).toEqual([['新版本说明', '发现新版本', ['立即更新', '退 出']]]);
  });

  it('never installs a cached installer whose bytes changed: it offers a download instead', async () => {
    await announce();
    cache('2.10.0', 'changed bytes');
    h.rt.dialogs.answerNext('confirm', 0);
    await check();
    // Version and path fit, so the installation is offered first. The mismatch shows only after it
    // is accepted; the file is then deleted and the download offered.
    expect(confirms()).toEqual([['安装更新！', '提示', ['立即安装', '退 出']], ['新版本说明', '发现新版本', ['立即更新', '退 出']]]);
    // Only the first question was given an answer; the second, left without one, ends in quitting.
    expect(h.rt.app.actions).toEqual([{ kind: 'quit' }]);
    expect(h.rt.files.exists('_doc/update/old.apk')).toBe(false);
  });

  it('never fetches an installer from another origin', async () => {
    await h.si.control.override({
      match: { server: 'update', path: 'qorv-update.json' },
      reply: { status: 200, json: { status: 1, android_version: '9.0.0', android_url: 'http://127.0.0.2:1/qorv-9.0.0.apk', note: 'n', title: 't' } },
    });
    await check();
    // The version is newer, but with an address on another origin the user isn't even asked.
    expect(h.rt.dialogs.asked).toEqual([]);
  });

  it('on a download ending without 200: closes the dialog, toasts "下载失败", records nothing and asks again', async () => {
    await announce();
    await h.si.control.override({ match: { server: 'update', path: 'qorv-2.10.0.apk' }, reply: { status: 404, json: {} } });
    h.rt.dialogs.answerNext('confirm', 0);
    await check();
    expect(h.rt.dialogs.toasts).toEqual(['下载失败']);
    expect(h.rt.dialogs.waiting).toBe(false);
    // Without a record, a later check can't take the failed download for a cached installer.
    expect(h.rt.store.get('UpdateVersionInfo')).toBeNull();
    // The second question has no queued answer, so the app quits.
    expect(confirms()).toHaveLength(2);
    expect(h.rt.app.actions).toEqual([{ kind: 'quit' }]);
  });

  it('tries a download that got no reply once more', async () => {
    await announce();
    // Only the first attempt is dropped. The retry is silent, with no toast and no further
    // question, unlike a reply with an error status, which ends the attempt at once.
    await h.si.control.override({ match: { server: 'update', path: 'qorv-2.10.0.apk' }, reply: { drop: true }, times: 1 });
    h.rt.dialogs.answerNext('confirm', 0);
    h.rt.dialogs.answerNext('confirm', 0);
    await check();
    await until(() => h.rt.app.actions.length > 0, 'the install');
    expect(h.rt.dialogs.toasts).toEqual([]);
    expect(h.rt.app.actions[0]).toMatchObject({ kind: 'install' });
  });

  it('announces nothing for status 0, a malformed version, or the app\'s own', async () => {
    for (const change of [{ status: 0, android_version: '9.0.0' }, { android_version: '9.x' }, {}]) {
      await h.si.control.update(change);
      await check();
    }
    expect(h.rt.dialogs.asked).toEqual([]);
  });

  it('reads an unreadable file again every 10 s until the first reply', async () => {
    // The first two reads get a page that isn't JSON and the third gets the real file. Reads
    // therefore happen at 0, 10 and 20 s.
    await h.si.control.override({ match: { server: 'update', path: 'qorv-update.json' }, reply: { status: 200, text: '<html>', contentType: 'text/html' }, times: 2 });
    await check();
    const reads = () => h.rt.http.requests.filter((r) => r.url.startsWith(h.si.bases.APP_UPDATE_SERVER)).length;
    expect(reads()).toBe(1);
    h.rt.clock.advance(9999);
    expect(reads()).toBe(1);
    h.rt.clock.advance(1);
    await h.rt.settle();
    expect(reads()).toBe(2);
    h.rt.clock.advance(10_000);
    await h.rt.settle();
    expect(reads()).toBe(3);
    // Three more intervals without a read show that the first usable reply ended the repetition.
    h.rt.clock.advance(30_000);
    await h.rt.settle();
    expect(reads()).toBe(3);
  });
});
