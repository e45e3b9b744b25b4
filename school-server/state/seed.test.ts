/*
 * Checks the seeded people: class sizes, id patterns, family links, unique values, pictures and
 * repeatability. One seed is built when the module loads and is only read by the tests; the last
 * test builds a second one to compare.
 */
import { describe, expect, it } from 'vitest';
import { Ids } from './ids';
import { seed } from './seed';

const data = seed(0, new Ids());
const accounts = Object.values(data.accounts);
const children = Object.values(data.children);

describe('seed', () => {
  it('has three classes of 14, 12 and 10 children with ids by class', () => {
    const count = (classId: string) => children.filter((c) => c.classId === classId).length;
    expect([count('C1'), count('C2'), count('C3')]).toEqual([14, 12, 10]);
    for (const child of children) expect(child.id).toMatch(new RegExp(`^S0${child.classId.slice(1)}\\d{2}$`));
  });

  it('gives every child a parent account that lists it, with phone 1220000 + the id digits for generated ones', () => {
    for (const child of children) {
      const parent = data.accounts[child.parentUserId];
      expect(parent.studentIds).toContain(child.id);
    }
    // S0104 is the first child without a named parent: its digits 0104 give user U20104 and phone
    // 1220000 + 0104.
    expect(data.accounts.U20104).toMatchObject({ phone: '12200000104', role: '2', studentIds: ['S0104'] });
    expect(data.accounts.U20310.phone).toBe('12200000310');
  });

  it('has unique phones, user ids, parent links and names of children', () => {
    const unique = (values: string[]) => new Set(values).size === values.length;
    expect(unique(accounts.map((a) => a.phone))).toBe(true);
    // Accounts without children share the empty parent link, so those are dropped before counting.
    expect(unique(accounts.map((a) => a.parentId).filter(Boolean))).toBe(true);
    expect(unique(children.map((c) => c.name))).toBe(true);
    // 14 staff, 3 named parents and 31 generated ones: 36 children less the five whose parent is
    // already known.
    expect(accounts).toHaveLength(14 + 3 + 31);
  });

  it('gives every staff member and eight parents a picture that exists', () => {
    const withPicture = accounts.filter((a) => a.portrait !== '');
    expect(withPicture.filter((a) => a.role !== '2')).toHaveLength(14);
    expect(withPicture.filter((a) => a.role === '2')).toHaveLength(8);
    // Bytes 1 to 3 of a PNG file spell its name.
    for (const a of withPicture) expect(data.images[a.portrait].bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  it('is the same after every reset', () => {
    const again = seed(0, new Ids());
    expect(JSON.stringify(again.children)).toBe(JSON.stringify(data.children));
    expect(JSON.stringify(again.accounts)).toBe(JSON.stringify(data.accounts));
    expect(again.images['AV-T01'].bytes.equals(data.images['AV-T01'].bytes)).toBe(true);
  });
});
