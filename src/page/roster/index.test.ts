// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import type { UserInfo } from '../../util/session';

const h = useScreen('rosterIdx');

const CHEN = '12100000002';
const MENG = '12200000002';

async function openTab(): Promise<void> {
  await h.open('rosterIdx', {}, () => import('./index'));
}

/**
 * Fires a session event at the tab and waits for the runtime to settle, so the assertions that
 * follow see the replies already drawn. The cast lets a null record past the event's type.
 */
async function hear(name: 'login' | 'toggleRoles', userInfo: UserInfo | null): Promise<void> {
  h.rt.events.fire('rosterIdx', name, { userInfo } as never);
  await h.rt.settle();
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
/** Each department heading with the names of its rows. */
const staff = () => [...document.querySelectorAll('.department')].map((d) =>
  [d.querySelector('.department-head')?.textContent ?? '', ...[...d.querySelectorAll('.person-name')].map((n) => n.textContent ?? '')]);
/**
 * The departments asked for, in request order; a repeated orgId stays in the list, which is how
 * the tests tell one load from two.
 */
const staffAsked = async () => (await h.requests('mobile/phoneBook/listTeacher')).map((e) => e.query.orgId);

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
const person = (name: string, phone: string, more: object = {}) => ({ name, phone, photo: '', ...more });

describe('loading by role', () => {
  it('a teacher: the class list beside the staff chain, one department at a time, collapsed, without the own entry', async () => {
    const record = await h.signIn(CHEN);
    await openTab();
    await hear('login', record);
    // The order matters as much as the ids: staffChain awaits each department before it asks for
    // the next.
    expect(await staffAsked()).toEqual(['D1', 'D2', 'D3', 'D4']);
    expect(texts('.section-head')).toEqual(['班级通讯录', '教职工通讯录']);
    // Collapsed means rendered but hidden: the rows are in the document from the start, so the
    // names can be read without opening anything.
    expect([...document.querySelectorAll('.section-body')].every((b) => b.classList.contains('hidden'))).toBe(true);
    expect([...document.querySelectorAll('.department .people')].every((b) => b.classList.contains('hidden'))).toBe(true);
    // The heading comes first in the array, then the staff; the signed-in teacher must not be
    // among them.
    expect(staff()[0]).toEqual(['教学部', '周雨桐', '顾明轩', '何嘉怡', '林晓岚', '杜若溪', '方可心', '唐一鸣', '曾若琳']);
    expect(texts('#class_section .person-name')).toContain('钱小禾的家长');
    expect(h.toasts()).toEqual([]);
  });

  it('a parent: the contacts of the last flagged child\'s class, no staff section; the principal asks nothing', async () => {
    const record = await h.signIn(MENG);
    await openTab();
    // With the flag on every child, the choice rests on position alone: S0201 is expected because
    // it is the last one flagged.
    const bothFlagged = { ...record, stuInfoMap: record.stuInfoMap.map((c) => ({ ...c, IS_DEFAULT_STUDENT: 1 })) };
    await hear('login', bothFlagged);
    expect((await h.requests('mobile/phoneBook/')).map((e) => [e.path.split('/').at(-1), e.query])).toEqual([['listParent', { studentId: 'S0201' }]]);
    expect(document.getElementById('staff_section')).toBeNull();
    expect(texts('#class_section .person-name')[0]).toBe('何嘉怡');
    expect(texts('#class_section .person-name')).not.toContain('孟一航的家长');

    // loadFor has no branch for role '4'. It still clears the lists and redraws, so the count of
    // requests stays at the one made for the parent and the names vanish.
    await hear('toggleRoles', { ...record, role: '4' });
    expect(await h.requests('mobile/phoneBook/')).toHaveLength(1);
    expect(texts('.person-name')).toEqual([]);
  });

  it('a "login" without a record changes nothing', async () => {
    const record = await h.signIn(CHEN);
    await openTab();
    await hear('login', record);
    // The listener skips a detail without userInfo, so no new load starts: still four staff
    // requests, and the four departments stay drawn.
    await hear('login', null);
    expect(await staffAsked()).toHaveLength(4);
    expect(staff()).toHaveLength(4);
  });
});

describe('what the lists hold', () => {
  it('leaves out every own entry, reads parents as the child\'s, and takes [""] for nobody', async () => {
    const record = await h.signIn(CHEN);
    // Four entries go in and two come out: both with the user's own number are dropped, the one
    // with a studentName reads as that child's parent, and the last keeps its plain name.
    await h.si.control.override({
      match: { server: 'rest', key: 'getStudentList' },
      reply: { status: 200, json: { SystemCode: 1, list: [person('陈思远', CHEN), person('陈思远', CHEN), person('钱立新', '12200000001', { studentName: '钱小禾' }), person('周雨桐', '12100000001')] } },
    });
    await openTab();
    await hear('login', record);
    expect(texts('#class_section .person-name')).toEqual(['钱小禾的家长', '周雨桐']);

    // Signing in as a parent on the open page also shows that the teacher's rows are cleared by
    // the next load.
    const parent = await h.signIn(MENG);
    await h.si.control.override({ match: { server: 'rest', key: 'getClassPersonList' }, reply: { status: 200, json: { SystemCode: 1, list: [''] } } });
    await hear('login', parent);
    expect(texts('.person')).toEqual([]);
  });

  it('a department whose staff request fails keeps its heading without rows, and the later ones load', async () => {
    const record = await h.signIn(CHEN);
    // Matched on orgId, so D2 alone fails and its neighbours get their usual replies.
    await h.si.control.override({ match: { server: 'rest', key: 'getTeacherList', fields: { orgId: 'D2' } }, reply: { status: 500, json: {} } });
    await openTab();
    await hear('login', record);
    expect(staff().slice(1)).toEqual([['后勤部'], ['行政办公室', '罗雅琴'], ['财务室', '宋文博']]);
  });

  it('a later load drops the delayed replies of the one before, whose chain goes no further', async () => {
    const record = await h.signIn(CHEN);
    // Once only: the first load gets the slow, stale list, while the second load's request for D1
    // is answered as usual.
    await h.si.control.override({
      match: { server: 'rest', key: 'getTeacherList', fields: { orgId: 'D1' } }, times: 1,
      reply: { status: 200, delayMs: 300, json: { SystemCode: 1, list: [person('旧的', '1')] } },
    });
    await h.si.control.override({
      match: { server: 'rest', key: 'getStudentList' }, times: 1,
      reply: { status: 200, delayMs: 300, json: { SystemCode: 1, list: [person('旧的家长', '2', { studentName: '旧' })] } },
    });
    await openTab();
    // Fired directly and not through hear, because the test has to act while the first replies are
    // still out.
    h.rt.events.fire('rosterIdx', 'login', { userInfo: record });
    // The first load's request for 教学部 is out, its reply held back.
    for (let tries = 0; (await staffAsked()).length === 0; tries += 1) {
      // Gives up after 201 waits of at least 5 ms, about a second, so a load that never asks for
      // staff ends in a clear error.
      if (tries > 200) throw new Error('the first load asked for no staff');
      await new Promise((r) => setTimeout(r, 5));
    }
    // Raises the load number from 1 to 2; replies that belong to load 1 no longer match it and are
    // dropped.
    await hear('toggleRoles', record);
    // The first D1 belongs to the abandoned load. Had its chain gone on, D2 would appear twice.
    expect(await staffAsked()).toEqual(['D1', 'D1', 'D2', 'D3', 'D4']);
    expect(staff()[0]).toContain('周雨桐');
    expect(texts('.person-name')).not.toContain('旧的');
    expect(texts('.person-name')).not.toContain('旧的家长');
  });
});

describe('the contact card', () => {
  it('opens on a row, dials through the phone, sends "发消息" to the messages tab and closes', async () => {
    const record = await h.signIn(CHEN);
    await openTab();
    await hear('login', record);
    (document.querySelector('#staff_section .section-head') as HTMLElement).click();
    (document.querySelector('.department-head') as HTMLElement).click();
    // Searched inside the departments, so a class contact of the same name can't be picked
    // instead.
    ([...document.querySelectorAll<HTMLElement>('.department .person')].find((p) => p.textContent?.includes('周雨桐')) as HTMLElement).click();
    expect(document.querySelector('.card-name')?.textContent).toBe('周雨桐');
    expect(document.querySelector('.card-phone')?.textContent?.trim()).toBe('12100000001');
    (document.getElementById('dial') as HTMLElement).click();
    expect(h.rt.app.actions).toEqual([{ kind: 'dial', number: '12100000001' }]);
    (document.getElementById('send_msg') as HTMLElement).click();
    // The card's person goes out whole, with orgName and teacherId, addressed to the messages tab.
    expect(h.rt.events.fired.filter((e) => e.name === 'openChatPanel').map((e) => [e.target, e.detail])).toEqual([
      ['msgIdx', { target: { name: '周雨桐', phone: '12100000001', photo: 'AV-T01', teacherId: 'T01', orgName: '教学部' }, chatType: 0 }],
    ]);
    expect(document.getElementById('contact_card')).toBeNull();
  });
});
