/*
 * These tests call the chat group routes as different members and check both the replies and the
 * groups held in the store. Rights follow from the caller's identity in the group, so the same
 * request can succeed for one caller and be refused for another. Each test gets a new Desk,
 * because the routes change the stored groups in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk } from '../../tests/support/desk';

/**
 * Groups know people by chat id: ZHOU is T01, GU T03, TANG T12, and QIAN, a parent, goes by the
 * child's id S0101. In G03 GU is the owner, ZHOU an administrator and TANG a plain member.
 */
const ZHOU = '12100000001';
const GU = '12100000003';
const TANG = '12100000012';
const QIAN = '12200000001';

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

/**
 * Maps each chat id to its identity: 1 for the owner, 2 for an administrator, 3 for a member. An
 * unknown group gives an empty object.
 */
const identities = (groupId: string) =>
  Object.fromEntries(desk.store.data.chatGroups.find((g) => g.id === groupId)?.members.map((m) => [m.chatId, m.identity]) ?? []);

describe('group members', () => {
  it('lists a teacher by name and a parent by the child’s, with their identities; 1002 for an unknown group', () => {
    const reply = desk.call('getGroupPersonList', desk.as(QIAN), { groupId: 'G01' });
    const list = reply.detailList as Record<string, unknown>[];
    // The name that does not apply must be null, not left out, since `toEqual` tells null from a
    // missing field.
    expect(list[0]).toEqual({ userId: 'T01', teacherName: '周雨桐', studentName: null, userName: ZHOU, groupIdentity: 1 });
    expect(list.find((m) => m.userId === 'S0101')).toEqual({ userId: 'S0101', teacherName: null, studentName: '钱小禾', userName: QIAN, groupIdentity: 3 });
    expect(list.find((m) => m.userId === 'T02')?.groupIdentity).toBe(2);
    expect(desk.call('getGroupPersonList', desk.as(QIAN), { groupId: 'G99' }).SystemCode).toBe(1002);
  });

  it('lists the caller’s own groups', () => {
    const ids = (phone: string) => (desk.call('searchGroup', desk.as(phone)).list as { id: string }[]).map((g) => g.id);
    expect([ids(ZHOU), ids(QIAN), ids(GU)]).toEqual([['G01', 'G03'], ['G01'], ['G03']]);
  });

  it('creates a group owned by the caller from the ids sent, refusing an unknown one', () => {
    const reply = desk.call('createGroup', desk.as(GU), { groupName: '园务组', userIds: 'T01,S0101', groupPicture: '' });
    expect(reply).toEqual({ SystemCode: 1, id: 'G04' });
    // The owner is added although GU's id was not among those sent.
    expect(identities('G04')).toEqual({ T03: 1, T01: 3, S0101: 3 });
    expect(desk.call('createGroup', desk.as(GU), { groupName: '园务组', userIds: 'X1' }).SystemCode).toBe(1002);
  });
});

describe('group rights', () => {
  type Case = [what: string, phone: string, route: 'setOrCancelAdmin' | 'deletGroupPerson' | 'deletGroup', fields: Record<string, string>, code: number];
  // The caller's rights are checked before the targets, so a plain member gets 0. ZHOU passes that
  // check and gets 1002 for S0101, who is not in G03, but 0 for the owner T03.
  it.each<Case>([
    ['a plain member naming an administrator', TANG, 'setOrCancelAdmin', { groupId: 'G03', userIds: 'T13', setManager: 'true' }, 0],
    ['a plain member removing a member', TANG, 'deletGroupPerson', { groupId: 'G03', userIds: 'T13' }, 0],
    ['an administrator acting on the owner', ZHOU, 'setOrCancelAdmin', { groupId: 'G03', userIds: 'T03', setManager: 'false' }, 0],
    ['an administrator removing the owner', ZHOU, 'deletGroupPerson', { groupId: 'G03', userIds: 'T03' }, 0],
    ['an administrator dissolving', ZHOU, 'deletGroup', { groupId: 'G03' }, 0],
    ['a parent member removing another', QIAN, 'deletGroupPerson', { groupId: 'G01', userIds: 'S0102' }, 0],
    ['a change for somebody not in the group', ZHOU, 'deletGroupPerson', { groupId: 'G03', userIds: 'S0101' }, 1002],
    ['an unknown group', GU, 'deletGroup', { groupId: 'G99' }, 1002],
    ['a setManager other than true or false', ZHOU, 'setOrCancelAdmin', { groupId: 'G03', userIds: 'T12', setManager: '1' }, 1002],
  ])('refuses %s', (_what, phone, route, fields, code) => {
    // The snapshot is text because the handlers alter the group objects themselves; a kept
    // reference would change along with them.
    const before = JSON.stringify(desk.store.data.chatGroups);
    expect(desk.call(route, desk.as(phone), fields).SystemCode).toBe(code);
    expect(JSON.stringify(desk.store.data.chatGroups)).toBe(before);
  });

  // The steps build on each other: TANG may remove T13 only once ZHOU has made him an
  // administrator, and may then demote ZHOU himself.
  it('lets an administrator name another, who then removes a member and drops him again; the owner dissolves', () => {
    expect(desk.call('setOrCancelAdmin', desk.as(ZHOU), { groupId: 'G03', userIds: 'T12', setManager: 'true' }).SystemCode).toBe(1);
    expect(identities('G03').T12).toBe(2);
    expect(desk.call('deletGroupPerson', desk.as(TANG), { groupId: 'G03', userIds: 'T13' }).SystemCode).toBe(1);
    expect(identities('G03').T13).toBeUndefined();
    expect(desk.call('setOrCancelAdmin', desk.as(TANG), { groupId: 'G03', userIds: 'T01', setManager: 'false' }).SystemCode).toBe(1);
    expect(identities('G03').T01).toBe(3);
    expect(desk.call('deletGroup', desk.as(GU), { groupId: 'G03' }).SystemCode).toBe(1);
    expect(desk.store.data.chatGroups.map((g) => g.id)).toEqual(['G01', 'G02']);
  });
});
