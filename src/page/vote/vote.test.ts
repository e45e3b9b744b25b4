// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('appMore');

const QIAN = '12200000001';

/**
 * Baseline is an open multiple-choice vote needing at least two picks. `over` is spread last, so a
 * test names just the fields it changes.
 */
const row = (over: object = {}) => ({
  id: 'V0001', voteTitle: '六一节目投票', voteDesc: '第一行\n第二行', createDate: '2024-05-07 10:00:00', endDate: '2024-6-5',
  isChoice: '1', choiceNum: '2', status: '1', readed: '1', ...over,
});
/**
 * `num` is `unknown` because the tests pass counts as strings, numbers, `null` and non-numeric
 * text.
 */
const option = (id: string, num: unknown, over: object = {}) => ({ id, title: `选项${id}`, voteContent: '', num, pictureId: '', fileType: '', ...over });
/**
 * `mine` holds the option ids the user picked; each becomes a `{ detailId }` record, as in `['B']`
 * giving `voteRecordList: [{ detailId: 'B' }]`.
 */
const info = (recordStatu: unknown, voteInfoList: object[], mine: string[] = []) =>
  ({ status: 200, json: { SystemCode: 1, data: { recordStatu, voteInfoList, voteRecordList: mine.map((detailId) => ({ detailId })) } } });

/**
 * Signs in, then installs `reply` before the window opens, so that the screen's first
 * `getVoteInfo` already gets it. The vote itself travels as a JSON string in the window's extras.
 */
async function openVote(vote: object, reply?: object): Promise<void> {
  await h.signIn(QIAN);
  if (reply) await h.si.control.override({ match: { key: 'getVoteInfo' }, reply });
  await h.open('voteDetail', { vote: JSON.stringify(vote) }, () => import('./detail'));
}

/**
 * Flattens each choice to plain values so that a whole vote compares with one `toEqual`. A missing
 * mark or bar reads as `null`, which keeps "not drawn" apart from an empty text.
 */
const choices = () => [...document.querySelectorAll<HTMLElement>('.vote-choice')].map((li) => ({
  input: (li.querySelector('input') as HTMLInputElement).type,
  checked: (li.querySelector('input') as HTMLInputElement).checked,
  disabled: (li.querySelector('input') as HTMLInputElement).disabled,
  mark: li.querySelector('.choice-mark')?.textContent ?? null,
  share: li.querySelector('.vote-share')?.textContent ?? null,
}));
const submitShown = () => document.getElementById('vote_submit') !== null;

async function tick(id: string): Promise<void> {
  const input = document.querySelector(`.vote-choice[data-id="${id}"] input`) as HTMLInputElement;
  // Setting `checked` from script raises no event, hence the `change` dispatched by hand. This
  // toggles: ticking the same id twice clears it.
  input.checked = !input.checked;
  input.dispatchEvent(new Event('change'));
  await h.rt.settle();
}

async function submit(): Promise<void> {
  (document.getElementById('vote_submit') as HTMLElement).click();
  await h.rt.settle();
}

describe('the vote\'s choices', () => {
  type Rule = [what: string, vote: object, recordStatu: unknown, mine: string[], shown: object[], submit: boolean];
  // The counts are deliberately mixed: '3' and 1 add up to 4 and 'x' counts as 0, which gives the
  // 75%, 25% and 0% expected below. Adding them unconverted would join strings instead.
  const options = [option('A', '3'), option('B', 1), option('C', 'x')];
  it.each<Rule>([
    ['an open vote', row(), 0, [], [
      { input: 'checkbox', checked: false, disabled: false, mark: null, share: null },
      { input: 'checkbox', checked: false, disabled: false, mark: null, share: null },
      { input: 'checkbox', checked: false, disabled: false, mark: null, share: null },
    ], true],
    ['a vote the user voted in, counts Number()-ed', row({ isChoice: '0' }), 1, ['B'], [
      { input: 'radio', checked: false, disabled: true, mark: '未投', share: '75%' },
      { input: 'radio', checked: true, disabled: true, mark: '已投', share: '25%' },
      { input: 'radio', checked: false, disabled: true, mark: '未投', share: '0%' },
    ], false],
    ['a closed vote not voted in', row({ status: '2' }), 0, [], [
      { input: 'checkbox', checked: false, disabled: true, mark: '未投', share: null },
      { input: 'checkbox', checked: false, disabled: true, mark: '未投', share: null },
      { input: 'checkbox', checked: false, disabled: true, mark: '未投', share: null },
    ], false],
  ])('of %s', async (_what, vote, recordStatu, mine, shown, withSubmit) => {
    await openVote(vote, info(recordStatu, options, mine));
    expect(choices()).toEqual(shown);
    expect(submitShown()).toBe(withSubmit);
  });

  it('draws 0 % bars when nobody has voted', async () => {
    // The total is 0 here, so a plain count / total would be 0 / 0 and print NaN. `recordStatu` is
    // the string '1' while the table above passes the number 1; bars are expected for both.
    await openVote(row(), info('1', [option('A', 0), option('B', null)], []));
    expect(choices().map((c) => c.share)).toEqual(['0%', '0%']);
    expect(document.body.textContent).not.toContain('NaN');
  });

  it('shows the header with single quotes kept, the minimum for multiple choice only, and the deadline or its label alone', async () => {
    await openVote(row({ voteTitle: "'六一'投票" }));
    expect(document.getElementById('vote_title')?.textContent).toBe("'六一'投票");
    expect([...document.querySelectorAll('#vote_desc p')].map((p) => p.textContent)).toEqual(['第一行', '第二行']);
    expect(document.querySelector('.vote-ago')?.textContent).toBe('1 天前');
    expect(document.getElementById('vote_least')?.textContent).toBe('最少选2项');
    // The row's endDate is '2024-6-5', so month and day must be padded to two digits.
    expect(document.getElementById('vote_deadline')?.textContent).toBe('投票截止时间2024年06月05日');
    // The second vote opens in the same test, so it needs a fresh runtime and an emptied body;
    // leftover elements of the first vote would otherwise answer the lookups by id.
    h.newRuntime();
    document.body.replaceChildren();
    // `JSON.stringify` drops a key whose value is undefined, so the screen receives a vote with no
    // `endDate` at all.
    await openVote(row({ isChoice: '0', endDate: undefined }));
    expect(document.getElementById('vote_least')).toBeNull();
    expect(document.getElementById('vote_deadline')?.textContent).toBe('投票截止时间');
  });
});

describe('voting', () => {
  type Minimum = [what: string, vote: object, ticks: string[], toast: string | null];
  // An empty selection has its own message, ahead of the minimum. The last row shows that
  // `choiceNum` is ignored for a single choice: one tick reaches the confirmation although the
  // field says 2.
  it.each<Minimum>([
    ['nothing ticked', row(), [], '请选择投票对象'],
    ['one of a least of 2', row(), ['VO0001'], '最少选2项'],
    ['two of a least of 2', row(), ['VO0001', 'VO0003'], null],
    ['one of a single choice whose choiceNum is 2', row({ id: 'V0004', isChoice: '0' }), ['VO0012'], null],
  ])('with %s asks: %s', async (_what, vote, ticks, toast) => {
    await openVote(vote);
    for (const id of ticks) await tick(id);
    await submit();
    expect(h.toasts()).toEqual(toast ? [toast] : []);
    // No answer is queued, so the confirmation counts as dismissed (-1) and the test stops at the
    // question being asked. A toast and a question exclude each other.
    expect(h.rt.dialogs.asked.map((a) => a.kind)).toEqual(toast ? [] : ['confirm']);
  });

  it('sends the ticked ids joined after "是", says "投票成功" and turns read-only with bars', async () => {
    await openVote(row());
    await tick('VO0001');
    await tick('VO0003');
    // Must be queued before `submit`, because the dialog takes its answer at the moment it is
    // asked; an empty queue would dismiss it and send nothing.
    h.rt.dialogs.answerNext('confirm', 0);
    await submit();
    const [sent] = await h.requests('mobile/vote/addRecord');
    expect(sent.fields).toEqual({ detailId: 'VO0001,VO0003', voteId: 'V0001' });
    expect(h.toasts()).toEqual(['投票成功']);
    expect(submitShown()).toBe(false);
    // The shares add up to 101, not 100: each one is rounded by itself.
    expect(choices().map((c) => [c.mark, c.share])).toEqual([['已投', '41%'], ['未投', '24%'], ['已投', '24%'], ['未投', '12%']]);
  });

  it('keeps a stored vote locked as ticked when the re-read fails', async () => {
    await openVote(row());
    await tick('VO0002');
    await tick('VO0004');
    // Installed after the vote has opened, so the first read succeeds and just the one following
    // the submission is dropped.
    await h.si.control.override({ match: { key: 'getVoteInfo' }, reply: { drop: true } });
    h.rt.dialogs.answerNext('confirm', 0);
    await submit();
    expect(h.toasts()).toEqual(['投票成功', '服务器异常，请稍后重试']);
    expect(submitShown()).toBe(false);
    // With no fresh data to draw from, the marks have to come from the user's own ticks, and the
    // inputs must still be locked because the server has already stored the vote.
    expect(choices().map((c) => [c.checked, c.disabled, c.mark])).toEqual([
      [false, true, '未投'], [true, true, '已投'], [false, true, '未投'], [true, true, '已投'],
    ]);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  type Refused = [what: string, toast: string, reply: object];
  // Two ways to fail: an HTTP 200 whose `SystemCode` reports an error, and a connection dropped
  // without a reply. Both must leave the button usable for another try.
  it.each<Refused>([
    ['a refusal', '参数错误', { status: 200, json: { SystemCode: 1002 } }],
    ['no answer', '服务器异常，请稍后重试', { drop: true }],
  ])('keeps "提交" after %s: "%s"', async (_what, toast, reply) => {
    await openVote(row({ id: 'V0004', isChoice: '0' }));
    await tick('VO0011');
    await h.si.control.override({ match: { key: 'submitVote' }, reply });
    h.rt.dialogs.answerNext('confirm', 0);
    await submit();
    expect(h.toasts()).toEqual([toast]);
    expect([submitShown(), (document.getElementById('vote_submit') as HTMLButtonElement).disabled, h.rt.dialogs.waiting]).toEqual([true, false, false]);
  });

  it('says "请检查网络" offline and asks nothing', async () => {
    // Set before the window opens, since this call stores the type without notifying windows.
    h.rt.app.setNetworkType('none');
    await openVote(row());
    expect(h.toasts()).toEqual(['请检查网络']);
    expect(await h.requests('mobile/vote/voteInfo')).toEqual([]);
  });
});

describe('the options\' media', () => {
  const media = [
    option('P', 1, { fileType: 'image/png', pictureId: 'F0001' }),
    option('N', 1),
    option('S1', 1, { fileType: 'audio/wav', pictureId: 'F0004' }),
    option('S2', 1, { fileType: 'audio/mpeg', pictureId: 'F0005' }),
  ];
  const sound = (id: string) => document.querySelector(`.vote-option[data-id="${id}"] .vote-sound`) as HTMLElement;
  // Returns every option marked as playing, so two sounds running at once would show up as two
  // ids.
  const playing = () => [...document.querySelectorAll('.vote-sound.playing')].map((el) => el.closest('.vote-option')?.getAttribute('data-id'));
  async function press(id: string): Promise<void> {
    sound(id).click();
    await h.rt.settle();
  }

  it('draws a picture previewed on tap and hidden when it fails, nothing for no file, a player for any other type', async () => {
    await openVote(row(), info(0, media));
    const picture = document.querySelector('.vote-option[data-id="P"] img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(`${h.si.bases.FILE_SERVER}getFile/F0001`);
    picture.click();
    expect(h.rt.dialogs.previews).toEqual([{ urls: [`${h.si.bases.FILE_SERVER}getFile/F0001`], index: 0 }]);
    picture.dispatchEvent(new Event('error'));
    await h.rt.settle();
    expect(document.querySelector('.vote-option[data-id="P"] img')).toBeNull();
    // The single child left shows that no media element was added for an option without a file.
    expect(document.querySelector('.vote-option[data-id="N"]')?.children).toHaveLength(1);
    // `sound` casts its result, so a missing player would still be null at run time; `Boolean`
    // catches that.
    expect([sound('S1'), sound('S2')].every(Boolean)).toBe(true);
  });

  it('encodes the server\'s file id into the file address', async () => {
    // The slash, question mark and hash must be escaped so that the id stays one path segment and
    // cannot start a query or fragment.
    await openVote(row(), info(0, [option('P', 1, { fileType: 'image/jpeg', pictureId: '../x?y#z' })]));
    expect(document.querySelector('.vote-picture')?.getAttribute('src')).toBe(`${h.si.bases.FILE_SERVER}getFile/..%2Fx%3Fy%23z`);
  });

  it('plays one sound at a time, waits under "音频加载中" only on its first play, and pauses on a second tap', async () => {
    await openVote(row(), info(0, media));
    await press('S1');
    expect([h.rt.dialogs.waiting, h.rt.dialogs.waitingTitles.at(-1), playing()]).toEqual([true, '音频加载中', ['S1']]);
    // Reports that the current sound can play, which is what closes the waiting dialog.
    h.rt.player.ready();
    expect(h.rt.dialogs.waiting).toBe(false);
    await press('S2');
    expect(playing()).toEqual(['S2']);
    h.rt.player.ready();
    await press('S2');
    expect([playing(), h.rt.player.paused]).toEqual([[], `${h.si.bases.FILE_SERVER}getFile/F0005`]);
    // Counted before S1 is played again, so that an unchanged length proves no second waiting
    // dialog was shown.
    const waits = h.rt.dialogs.waitingTitles.length;
    await press('S1');
    expect([h.rt.dialogs.waitingTitles.length, h.rt.dialogs.waiting, playing()]).toEqual([waits, false, ['S1']]);
    // The numbers map to F0004, F0005, F0004. Pausing S2 adds no entry, as `played` grows on
    // `play` alone.
    expect(h.rt.player.played).toEqual([1, 2, 1].map((n) => `${h.si.bases.FILE_SERVER}getFile/F000${n + 3}`));
  });

  type Ended = [what: string, end: () => void];
  it.each<Ended>([
    ['the player fails', () => h.rt.player.fail()],
    ['30 s pass', () => h.rt.clock.advance(30_000)],
  ])('closes "音频加载中" with "请求出错" when %s', async (_what, end) => {
    await openVote(row(), info(0, media));
    await press('S1');
    // One millisecond short of the 30 s limit the dialog must still be up; `end` then either fails
    // the player or moves the clock past the limit.
    h.rt.clock.advance(29_999);
    expect(h.rt.dialogs.waiting).toBe(true);
    end();
    await h.rt.settle();
    expect([h.rt.dialogs.waiting, h.toasts(), playing(), h.rt.player.playing()]).toEqual([false, ['请求出错'], [], false]);
  });

  it('stops the sound when the detail is left', async () => {
    await openVote(row(), info(0, media));
    await press('S1');
    (document.getElementById('back') as HTMLElement).click();
    // Checked without settling first, so the sound has to stop within the click itself.
    expect([h.rt.player.playing(), h.rt.windows.isOpen('voteDetail')]).toEqual([false, false]);
  });
});

describe('the vote list', () => {
  const openList = () => h.open('voteIdx', {}, () => import('./index'));
  const titles = () => [...document.querySelectorAll('.card-item .title')].map((t) => t.textContent);

  it('turns double quotes into single ones on arrival, hands the row on as JSON, and loses the dot on "deleteRed"', async () => {
    await h.signIn(QIAN);
    await openList();
    expect(titles()).toContain("'最美教室'评选");
    const first = document.querySelector('.card-item') as HTMLElement;
    expect(first.querySelector('.red-dot')).not.toBeNull();
    first.click();
    await h.rt.settle();
    // The last `open` in the log is the detail, as the click came after the list was opened.
    const opened = h.rt.windows.log.filter((op) => op.op === 'open').at(-1);
    expect(JSON.parse(String(opened?.extras?.vote))).toMatchObject({ id: 'V0001', readed: '0', choiceNum: '2' });
    h.rt.events.fire('voteIdx', 'deleteRed');
    await h.rt.settle();
    // `first` was captured before the click, so the dot has to disappear from that same card;
    // redrawing the list would leave this element unchanged.
    expect(first.querySelector('.red-dot')).toBeNull();
  });

  it('recounts the badges at page one only', async () => {
    await h.signIn(QIAN);
    await openList();
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    expect((await h.requests('mobile/vote/voteList')).map((e) => e.query.pageNo)).toEqual(['1', '2']);
    // Two pages were requested but `upFootNum` was fired once, so loading page 2 must not fire it
    // again.
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
  });
});
