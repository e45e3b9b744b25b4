// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { until } from '../../../tests/support/chat';
import type { ChatMessage } from '../../lib/chat/chatStore';
import type { PanelDelivery } from '../../util/events';

const h = useScreen();

/**
 * Sent messages are expected to carry exactly this time, so it has to agree with the clock of the
 * test runtime.
 */
const NOW = Date.parse('2024-05-08T09:30:00+08:00');
const peer = { id: 'T01', name: '周雨桐', photo: 'AV-T01', phone: '12100000001' };
const group = { id: 'G01', groupName: '向日葵班家长群', groupPicture: 'GP-G01' };
/**
 * Builds a message received from the peer; type is 0 for text, 1 for a picture and 2 for voice,
 * and chatType is 0 for a single chat and 1 for a group.
 */
const message = (info: string, more: Partial<ChatMessage> = {}, user = peer): ChatMessage =>
  ({ isMine: false, type: 0, chatType: 0, content: { user, info, time: NOW, target: { id: 'S0101' } }, ...more });

/**
 * Signs in a parent and opens the panel with everything it needs in the extras. They are spread
 * last, so a test can replace the target, the chat type or the messages.
 */
async function open(extras: { target?: object; chatType?: number | string; msgList?: ChatMessage[] } = {}) {
  const record = await h.signIn('12200000001');
  // The panel hands its outgoing messages to msgIdx as events, so that window is opened before the
  // panel.
  h.rt.windows.open({ id: 'msgIdx', url: 'views/main/msg.html' });
  await h.open('chatPanel', { userInfo: record, userId: 'S0101', target: peer, chatType: 0, msgList: [], ...extras }, () => import('./chat'));
  return record;
}

/**
 * Reads outgoing messages from the "sendMsg" events fired at msgIdx, in the order they were fired.
 */
const sent = () => h.rt.events.fired.filter((e) => e.target === 'msgIdx' && e.name === 'sendMsg')
  .map((e) => (e.detail as { msg: ChatMessage }).msg);
const bubbles = () => [...document.querySelectorAll('.bubble')].map((b) => b.querySelector('.content')?.textContent?.trim());
/**
 * The input event has to be raised by hand, since assigning value does not do it; the panel swaps
 * "+" for the send button in response.
 */
const type = async (text: string) => {
  const box = document.getElementById('msgInput') as HTMLTextAreaElement;
  box.value = text;
  box.dispatchEvent(new Event('input'));
  await h.rt.settle();
};
const click = async (id: string) => {
  (document.getElementById(id) as HTMLElement).click();
  await h.rt.settle();
};
/**
 * clientY is the finger's height on the screen. The default of 300 is also where each hold starts,
 * so distances in the tests are measured from 300.
 */
const pointer = (kind: string, clientY = 300) => {
  document.getElementById('holdBtn')!.dispatchEvent(new PointerEvent(kind, { clientY, bubbles: true }));
};
const tip = () => document.getElementById('recTip')?.textContent;
const overlayShown = () => !document.getElementById('recOverlay')?.classList.contains('hidden');

describe('the chat panel: text', () => {
  it('titles a single chat by the peer, without the group-info button; "+" turns into the send button', async () => {
    await open();
    expect(document.querySelector('.bar h1')?.textContent).toBe('周雨桐');
    expect(document.getElementById('groupInfo')).toBeNull();
    expect(document.getElementById('sendBtn')?.textContent).toBe('+');
    await type('a');
    expect(document.getElementById('sendBtn')?.textContent).toBe('发送');
  });

  // The limit counts UTF-16 units of the text as typed. 100 letters and a blank make 101, and so
  // do 99 letters and an emoji, which takes two units.
  type Refused = [what: string, text: string, toast: string];
  const refused: Refused[] = [
    ['blanks only', '   \n ', '请输入发送内容'],
    ['101 characters', 'x'.repeat(101), '发送消息需在100字符以内'],
    ['100 characters and a blank', `${'x'.repeat(100)} `, '发送消息需在100字符以内'],
    ['99 characters and an emoji (two UTF-16 units)', `${'x'.repeat(99)}😀`, '发送消息需在100字符以内'],
  ];
  it.each(refused)('refuses %s, keeps the text and sends nothing', async (_what, text, toast) => {
    await open();
    await type(text);
    await click('sendBtn');
    expect(h.toasts()).toEqual([toast]);
    expect(sent()).toEqual([]);
    // The text stays in the box, so the user can shorten it instead of typing it again.
    expect((document.getElementById('msgInput') as HTMLTextAreaElement).value).toBe(text);
  });

  it('sends 100 characters with known faces replaced before counting only', async () => {
    const record = await open();
    // 1 + 4 + 91 + 4 characters make exactly 100, the longest text allowed. The image markup put
    // in for [微笑] makes info far longer, yet the message goes out, so the limit applies to the
    // typed text.
    const text = `早[微笑]${'x'.repeat(91)}[没有]`;
    expect(text.length).toBe(100);
    await type(text);
    await click('sendBtn');
    const [msg] = sent();
    expect(msg).toMatchObject({ isMine: true, type: 0, chatType: 0 });
    expect(msg.content).toEqual({
      user: { name: '钱立新', id: 'S0101', photo: record.portrait, phone: '12200000001' },
      info: `早<img class="face" src="../../assets/images/faces/ee_1.png">${'x'.repeat(91)}[没有]`,
      time: NOW, target: peer,
    });
    // "sendAfter" has to follow "sendMsg"; the comparison fixes the order as well as the names.
    expect(h.firedAt('msgIdx')).toEqual(['sendMsg', 'sendAfter']);
    expect(document.getElementById('sendBtn')?.textContent).toBe('+');
    expect(document.querySelector('.bubble.mine .face')?.getAttribute('src')).toBe('../../assets/images/faces/ee_1.png');
  });

  it('a face tap appends its sign', async () => {
    await open();
    await click('faceBtn');
    // The sign is picked by its data-sign attribute, whose value is the same bracketed text that
    // sending later turns into an image.
    (document.querySelector('.face-tpl[data-sign="[大笑]"]') as HTMLElement).click();
    await h.rt.settle();
    expect((document.getElementById('msgInput') as HTMLTextAreaElement).value).toBe('[大笑]');
    expect(document.querySelectorAll('.face-tpl')).toHaveLength(35);
  });

  it('shows markup from a peer as characters', async () => {
    // info is markup for the panel's own faces and pictures, so text from a peer has to be escaped
    // before it is shown. Besides the text, the test checks that no image element came into being
    // apart from the avatar.
    await open({ msgList: [message('<b>x</b><img src=y onerror=z()>')] });
    expect(bubbles()).toEqual(['<b>x</b><img src=y onerror=z()>']);
    expect(document.querySelectorAll('.bubble img:not(.avatar)')).toHaveLength(0);
  });

  it('follows "receiveMsg" for its own conversation only', async () => {
    await open({ msgList: [message('一')] });
    const detail = (targetId: string, list: ChatMessage[]): PanelDelivery => ({ targetId, msgList: list });
    // A delivery names the conversation it belongs to. T02 is not the open one, so its list must
    // leave the bubbles alone.
    h.rt.events.fire('chatPanel', 'receiveMsg', detail('T02', [message('别人')]));
    await h.rt.settle();
    expect(bubbles()).toEqual(['一']);
    // The delivered list is the whole conversation, not an addition: it repeats the first message,
    // and the panel ends up with two bubbles, not three.
    h.rt.events.fire('chatPanel', 'receiveMsg', detail('T01', [message('一'), message('二')]));
    await h.rt.settle();
    expect(bubbles()).toEqual(['一', '二']);
  });

  it('a group chat shows the group-info button and each sender with their own photo', async () => {
    const list = [
      message('a', { chatType: 1 }, { id: 'T02', name: '陈思远', photo: 'AV-T02', phone: '' }),
      message('b', { chatType: 1 }, { id: 'S0104', name: '家长', photo: '', phone: '' }),
    ];
    // chatType arrives as the text '1' here, which has to count as a group just like the number.
    await open({ target: group, chatType: '1', msgList: list });
    expect(document.querySelector('.bar h1')?.textContent).toBe('向日葵班家长群');
    expect(document.getElementById('groupInfo')?.textContent).toBe('群信息');
    const photos = [...document.querySelectorAll('.bubble .avatar')].map((i) => i.getAttribute('src'));
    // The photo belongs to the sender T02 and not to the group; the empty photo of the second
    // sender falls back to the default portrait.
    expect(photos[0]).toBe(`${h.si.bases.IMAGE_SERVER}get-image/AV-T02?renditions=fill-100x100`);
    expect(photos[1]).toMatch(/icon_user_portrait/);
  });
});

describe('the chat panel: pictures', () => {
  it('compresses a gallery picture under a unique name, uploads it and sends its address; the preview has no double-tap zoom', async () => {
    await open();
    // The gallery file must exist before it is picked, because it is compressed before the upload.
    h.rt.files.put('_doc/gallery/p.png', new Uint8Array([1, 2, 3]), 'image/png');
    h.rt.files.answerNext('pick', ['_doc/gallery/p.png']);
    await click('sendBtn');
    await click('gallery');
    // The upload goes through a real request, so the test polls for the message instead of relying
    // on one settle.
    await until(() => sent().length === 1, 'the picture message');
    const { info } = sent()[0].content;
    expect(sent()[0].type).toBe(1);
    // The server chooses the id, so it is read out of the message and then used to check the
    // complete markup.
    const id = /get-image\/([^"]+)"/.exec(info)?.[1];
    expect(info).toBe(`<img class="pic" src="${h.si.bases.IMAGE_SERVER}get-image/${id}" data-preview-src="${h.si.bases.IMAGE_SERVER}get-image/${id}" data-preview-group="chat" alt="">`);
    expect(h.rt.dialogs.waiting).toBe(false);
    // The compressed copy goes to a folder of the panel's own, leaving the gallery original
    // untouched.
    expect(h.rt.files.compressions[0].dst).toMatch(/^_doc\/chat\/.+\.jpg$/);
    (document.querySelector('.pic') as HTMLElement).click();
    expect(h.rt.dialogs.previews).toEqual([{ urls: [`${h.si.bases.IMAGE_SERVER}get-image/${id}`], index: 0, options: { doubleTapZoom: false } }]);
  });

  it('an upload answered 500 toasts "图片上传失败", closes "发送中..." and sends nothing', async () => {
    await open();
    // The override replaces only the upload reply; picking and compressing still work, so the
    // toast can come from the upload alone.
    await h.si.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {} } });
    h.rt.files.put('_doc/gallery/p.png', new Uint8Array([1]), 'image/png');
    h.rt.files.answerNext('pick', ['_doc/gallery/p.png']);
    await click('sendBtn');
    await click('gallery');
    await until(() => h.toasts().length === 1);
    expect(h.toasts()).toEqual(['图片上传失败']);
    expect(h.rt.dialogs.waitingTitles).toEqual(['发送中...']);
    // The title above proves that the waiting dialog was opened, and this that it did not stay
    // open after the failure.
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('a picture message without a readable id shows "[图片]"', async () => {
    // The address does not have the form of a picture on the image server, so no id can be read
    // from it and a placeholder is shown instead of loading it.
    await open({ msgList: [message('<img src="https://elsewhere.example/x.png">', { type: 1 })] });
    expect(bubbles()).toEqual(['[图片]']);
  });
});

describe('the chat panel: voice', () => {
  // Plays one press of the talk button: down at 300, the given moves, then ms on the test clock
  // before letting go. Settling after the press lets the recording begin before the finger moves.
  const hold = async (ms: number, moves: number[] = []) => {
    pointer('pointerdown', 300);
    await h.rt.settle();
    for (const y of moves) pointer('pointermove', y);
    h.rt.clock.advance(ms);
    // The release is always at 300, the starting height. A drag to 249 is still cancelled, so the
    // last move decides and not where the finger was lifted.
    pointer('pointerup');
    await h.rt.settle();
  };

  // Voice mode puts the talk button in the place of the text box, which is why msgInput must be
  // gone.
  async function voiceMode() {
    await open();
    await click('voiceToggle');
    expect(document.getElementById('holdBtn')?.textContent).toBe('按住说话');
    expect(document.getElementById('msgInput')).toBeNull();
  }

  // The limits are tested on both sides. 1999 ms is too short and 2000 ms is enough; 51 px away
  // from the start cancels in either direction, while coming back to 250, which is 50 px away,
  // sends again.
  type Case = [what: string, ms: number, moves: number[], sends: boolean, tip: string];
  const cases: Case[] = [
    ['a hold of 1999 ms', 1999, [], false, '录音时间太短'],
    ['a hold of 2000 ms', 2000, [], true, '手指上划，取消发送'],
    ['dragging 51 px up', 3000, [249], false, '手指上划，取消发送'],
    ['dragging 51 px down', 3000, [351], false, '手指上划，取消发送'],
    ['dragging away and back to 50 px', 3000, [200, 250], true, '手指上划，取消发送'],
  ];
  it.each(cases)('%s', async (_what, ms, moves, sends, tipAfter) => {
    await voiceMode();
    await hold(ms, moves);
    expect(tip()).toBe(tipAfter);
    // For a case that must not send, this only waits until no dialog is open, which may be true at
    // once.
    await until(() => h.rt.dialogs.waiting === false && (sends ? sent().length === 1 : true));
    // A short wait in real time, as the test clock does not drive the requests. It gives an
    // unwanted or second message the chance to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(sent().map((m) => m.type)).toEqual(sends ? [2] : []);
  });

  it('shows the cancel tip while away and the short tip for 2000 ms; a second hold keeps the overlay and the first stays cancelled', async () => {
    await voiceMode();
    pointer('pointerdown', 300);
    await h.rt.settle();
    expect(tip()).toBe('手指上划，取消发送');
    // 60 px above the start, so beyond the 50 px allowed, and the tip changes while the finger is
    // still down.
    pointer('pointermove', 240);
    await h.rt.settle();
    expect(tip()).toBe('松开手指，取消发送');
    pointer('pointermove', 300);
    h.rt.clock.advance(500);
    pointer('pointerup');
    await h.rt.settle();
    expect(tip()).toBe('录音时间太短');
    // The second hold starts 1500 ms into the 2000 ms for which the short tip stays. After 600 ms
    // more, at 2100 ms, the first hold's timer would have closed the overlay under the new
    // recording.
    h.rt.clock.advance(1500);
    pointer('pointerdown', 300);
    await h.rt.settle();
    h.rt.clock.advance(600);
    expect(overlayShown()).toBe(true);
    // With the 600 ms before it the second hold lasts 2600 ms, long enough to be sent.
    h.rt.clock.advance(2000);
    pointer('pointerup');
    await h.rt.settle();
    await until(() => sent().length === 1, 'the second recording');
    // Both holds made a recording but only one message went out, so the short one was dropped and
    // not sent late.
    expect(h.rt.recorder.recordings).toHaveLength(2);
  });

  // A 200 is not enough: the body must be JSON with success 1, and its data is the file id that
  // becomes the message. An error status has a toast of its own, different from that of a refused
  // or unreadable 200.
  type Answer = [what: string, reply: object, toast: string[], sends: boolean];
  const answers: Answer[] = [
    ['success 1', { status: 200, text: '{"success":1,"data":"F0042"}', contentType: 'text/plain' }, [], true],
    ['success 0', { status: 200, text: '{"success":0}', contentType: 'text/plain' }, ['语音上传失败'], false],
    ['a 200 that is not JSON', { status: 200, text: '<html>', contentType: 'text/html' }, ['语音上传失败'], false],
    ['status 500', { status: 500, json: {} }, ['语音发送失败'], false],
  ];
  it.each(answers)('an upload answered %s', async (_what, reply, toasts, sends) => {
    await voiceMode();
    await h.si.control.override({ match: { server: 'file', path: 'uploadVideoVoice' }, reply });
    await hold(3000);
    // Both conditions are needed. Before the upload starts no dialog is open either, so the title
    // count proves it began and the closed dialog that it ended.
    await until(() => h.rt.dialogs.waitingTitles.length === 1 && !h.rt.dialogs.waiting, 'the upload');
    expect(h.toasts()).toEqual(toasts);
    expect(sent().map((m) => m.content.info)).toEqual(sends ? ['F0042'] : []);
  });

  it('no recorder: "不能获取录音对象"', async () => {
    await voiceMode();
    // Taken away after switching to voice mode, so the missing recorder is noticed when the button
    // is held.
    h.rt.recorder.hasRecorder = false;
    await hold(3000);
    expect(h.toasts()).toEqual(['不能获取录音对象']);
  });

  it('a recorder error: "录音时出现异常: " and the message', async () => {
    await voiceMode();
    pointer('pointerdown');
    // The error arrives while the button is still down, so it has to be reported without waiting
    // for the release.
    h.rt.recorder.fail('device busy');
    expect(h.toasts()).toEqual(['录音时出现异常: device busy']);
  });

  // The label follows the playing state: starting the second message resets the first, and
  // reaching the end resets the last one.
  it('plays one message at a time; on iOS after a download, "语音下载失败" when it fails', async () => {
    await open({ msgList: [message('F1', { type: 2 }), message('F2', { type: 2 })] });
    const labels = () => [...document.querySelectorAll('.voice-label')].map((l) => l.textContent);
    const voices = () => document.querySelectorAll('.voice') as NodeListOf<HTMLElement>;
    voices()[0].click();
    await h.rt.settle();
    expect(labels()).toEqual(['正在播放...', '点击播放']);
    voices()[1].click();
    await h.rt.settle();
    expect(labels()).toEqual(['点击播放', '正在播放...']);
    // Before the switch to iOS the player gets the file server's address directly, with no
    // download in between.
    expect(h.rt.player.played).toEqual([`${h.si.bases.FILE_SERVER}getFile/F1`, `${h.si.bases.FILE_SERVER}getFile/F2`]);
    h.rt.player.finish();
    await h.rt.settle();
    expect(labels()).toEqual(['点击播放', '点击播放']);
    // The system is changed with the panel already open, so it has to be looked at on each tap and
    // not once at the start.
    h.rt.app.setOs('ios');
    voices()[0].click();
    await until(() => h.toasts().length === 1, 'the failed download');
    expect(h.toasts()).toEqual(['语音下载失败']);
    // The failed download must also close its waiting dialog, or the panel would stay blocked.
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});
