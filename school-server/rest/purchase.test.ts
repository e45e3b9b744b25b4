/*
 * Takes purchase requests through filing, the principal's approval, finance and the office's
 * signature, and checks lists, inboxes, badges and pushes along the way. A decision is made the
 * way a client would make it: open the newest inbox item, then send its flow values back with the
 * verdict. Seeded requests supply the starting counts, such as 11 for the applicant and 3 for
 * finance, so each test begins with a new `Desk` and expects changes relative to those numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, type Row } from '../../tests/support/desk';

const CHEN = '12100000002';
const PRINCIPAL = '12000000001';
const FINANCE = '12100000004';
const LOGISTICS = '12100000005';
const LIBRARY = '12100000006';

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

/** Every row of a list route, page by page. */
const allRows = (name: 'getTodoList' | 'purchaseList' | 'officesList', phone: string): Row[] => desk.allRows(name, desk.as(phone));

/**
 * The inbox mixes several kinds of work; purchases carry business type "3" there, while their
 * pushes carry "4".
 */
const purchaseItems = (phone: string) => allRows('getTodoList', phone).filter((r) => r.businessType === '3');

/**
 * A request that passes every check. The unpadded time and the line break in the reason are
 * deliberate parts of the data: the detail reply must return both exactly as sent.
 */
const FORM = {
  purchaseTime: '2024-05-08 9:5:7', purchaseType: '1', goodsName: '绘本', purchaseNum: '12',
  purchaseInstructions: '图书角绘本破损\n需要补充', purchasePhotos: 'I0001',
};

describe('seeded purchases', () => {
  it('gives 陈思远 11, newest first, in every state', () => {
    const rows = allRows('purchaseList', CHEN);
    // The default sort compares as text, which is fine for single digits. State 4 is rejected, 5
    // is signed and 6 awaits the office's signature.
    expect(rows.map((r) => r.repairStatus).sort()).toEqual([1, 1, 2, 2, 4, 4, 5, 5, 6, 6, 6]);
    const filed = rows.map((r) => String(r.purchaseTime));
    // Hours, minutes and seconds may have one digit, so these times must not be compared as text.
    expect(filed.every((t) => /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}$/.test(t))).toBe(true);
    // Requests awaiting signature already have an office: two for "1" and one for "2", matching
    // the inbox counts of the two offices below.
    expect(rows.filter((r) => r.repairStatus === 6).map((r) => r.department).sort()).toEqual(['1', '1', '2']);
    expect(desk.badge(desk.as(CHEN), 'Purchase')).toBe(2);
  });

  type Stage = [who: string, phone: string, items: number];
  const stages: Stage[] = [['the principal', PRINCIPAL, 9], ['finance', FINANCE, 3], ['后勤室', LOGISTICS, 2], ['资料室', LIBRARY, 1]];
  it.each(stages)('gives %s its purchase stages to do', (_who, phone, items) => {
    expect(purchaseItems(phone)).toHaveLength(items);
  });

  type Office = [office: string, phone: string, signed: number, awaiting: number];
  // The awaiting numbers, 2 and 1, equal the purchase items in the same offices' inboxes. The
  // signed ones include requests by other applicants, since the applicant above has only two in
  // state 5.
  const offices: Office[] = [['后勤室', LOGISTICS, 9, 2], ['资料室', LIBRARY, 2, 1]];
  it.each(offices)('lists for %s the purchases signed and awaiting signature', (_office, phone, signed, awaiting) => {
    const rows = allRows('officesList', phone);
    expect(rows.filter((r) => r.repairStatus === 5)).toHaveLength(signed);
    expect(rows.filter((r) => r.repairStatus === 6)).toHaveLength(awaiting);
  });

  it('answers the sign-off list with 10001 for anyone outside the offices', () => {
    // Staff without an office get the same code as an empty list, not 1002.
    expect(desk.call('officesList', desk.as(CHEN))).toEqual({ SystemCode: 10001 });
  });
});

describe('the purchase machine', () => {
  /** 陈思远 files one; answers its id. */
  function filed(): string {
    expect(desk.call('purchaseAdd', desk.as(CHEN), FORM)).toEqual({ SystemCode: 1 });
    // Filing answers only a code, so the id is read from the first row of the newest-first list.
    return String(allRows('purchaseList', CHEN)[0].id);
  }

  /** The newest purchase item of `phone` with its `getMyWork` reply. */
  function stageOf(phone: string) {
    const items = purchaseItems(phone);
    // The inbox runs oldest first, so the newest item is the last one.
    const itemId = String(items[items.length - 1].id);
    const detail = desk.call('handleDetail', desk.as(phone), { id: itemId });
    const task = detail.flowInstance as Record<string, string>;
    // The flow's `id` goes back under the name `flowId`; the other three keep their names. The
    // handler checks all four against the stored stage.
    return { itemId, detail, echo: { flowId: task.id, taskId: task.taskId, businessId: task.businessId, disposeUser: task.disposeUser } };
  }

  const decide = (phone: string, fields: Record<string, string>) => desk.call('purchaseHandle', desk.as(phone), fields);

  it('goes from the principal to finance to the office, pushing each stage and each decision', () => {
    const id = filed();
    expect(desk.pushes.at(-1)).toMatchObject({ userId: 'U0001', payload: { pushType: 'flowPush', businessType: '4', isExecute: 0, createName: '陈思远' } });
    const principal = stageOf(PRINCIPAL);
    // An approver's push carries the work item's id, whereas the applicant's push further down
    // carries the request's id.
    expect(desk.pushes.at(-1)?.payload).toMatchObject({ id: principal.itemId });
    // `canHandle` 0 means the stage is still open; it turns 1 once decided.
    expect(principal.detail).toMatchObject({
      SystemCode: 1, canHandle: 0, flowInstance: { businessId: id, disposeUser: 'T00' },
      purchaseEntity: { ...FORM, id, repairStatus: 1, nodeId: 0, purchaseName: '陈思远' }, taskList: [{ taskName: '园长审批', instanceState: 1 }],
    });
    // The principal's approval goes through without an amount or an office; finance has to give
    // both.
    expect(decide(PRINCIPAL, { ...principal.echo, instanceState: '2', purchaseMoney: '', purchaseOffices: '' })).toEqual({ SystemCode: 1 });
    // The next approver is pushed first and the applicant last, so the second to last push always
    // belongs to the new stage.
    expect(desk.pushes.slice(-2).map((p) => [p.userId, p.payload])).toEqual([
      ['U0104', expect.objectContaining({ businessType: '4', isExecute: 0 })],
      ['U0102', { pushType: 'flowPush', businessType: '4', isExecute: 1, id, createName: '陈思远' }],
    ]);
    expect(desk.call('handleDetail', desk.as(PRINCIPAL), { id: principal.itemId }).canHandle).toBe(1);

    const finance = stageOf(FINANCE);
    // One task for the principal's finished approval and one for finance's open stage.
    expect(finance.detail.taskList).toHaveLength(2);
    expect(decide(FINANCE, { ...finance.echo, instanceState: '2', purchaseMoney: '350.5', purchaseOffices: '2' })).toEqual({ SystemCode: 1 });
    // Office "2" was chosen, so the item goes to the 资料室 account.
    expect(desk.pushes.at(-2)?.userId).toBe('U0106');

    const office = stageOf(LIBRARY);
    expect(office.detail.purchaseEntity).toMatchObject({ purchasePrices: '350.5', department: '2', repairStatus: 6, nodeId: 2 });
    expect(decide(LIBRARY, { ...office.echo, instanceState: '2', purchaseMoney: '', purchaseOffices: '' })).toEqual({ SystemCode: 1 });
    // Three decisions were made on this request, but the badge counts requests and not decisions:
    // 2 seeded plus 1 gives 3.
    expect(desk.badge(desk.as(CHEN), 'Purchase')).toBe(3);

    const info = desk.call('purchaseDetail', desk.as(CHEN), { id });
    expect(info.data).toMatchObject({ purchaseEntity: { repairStatus: 5, nodeId: 3 }, taskList: [{ instanceState: 2 }, { instanceState: 2 }, { instanceState: 2 }] });
    // Reading the detail just above cleared this request's news, so the count is back to the
    // seeded 2.
    expect(desk.badge(desk.as(CHEN), 'Purchase')).toBe(2);
    expect(allRows('officesList', LIBRARY)[0]).toMatchObject({ id, repairStatus: 5 });
  });

  it('rejects with the reason, trimmed, and ends the flow', () => {
    const id = filed();
    const { echo } = stageOf(PRINCIPAL);
    expect(decide(PRINCIPAL, { ...echo, instanceState: '4', disposeOpinion: ' 预算不足 ' })).toEqual({ SystemCode: 1 });
    expect(desk.call('purchaseDetail', desk.as(CHEN), { id }).data).toMatchObject({
      purchaseEntity: { repairStatus: 4, nodeId: 4, disposeOpinion: '预算不足' }, taskList: [{ instanceState: 4, disposeOpinion: '预算不足' }],
    });
    // Finance keeps its 3 seeded items, which shows that a rejection opens no further stage.
    expect(purchaseItems(FINANCE)).toHaveLength(3);
  });

  it('answers a second approval 10001 and a second rejection 10003', () => {
    filed();
    const { echo } = stageOf(PRINCIPAL);
    decide(PRINCIPAL, { ...echo, instanceState: '2' });
    // The item is already finished, so the code depends only on the verdict sent: 10001 for "2"
    // and 10003 for "4".
    expect(decide(PRINCIPAL, { ...echo, instanceState: '2' })).toEqual({ SystemCode: 10001 });
    expect(decide(PRINCIPAL, { ...echo, instanceState: '4', disposeOpinion: '不买了' })).toEqual({ SystemCode: 10003 });
    // 3 seeded items plus the one from the first approval; the repeated decisions added none.
    expect(purchaseItems(FINANCE)).toHaveLength(4);
  });

  // Each case takes a valid echo of the open finance stage and spoils one thing, so a refusal can
  // be traced to that value.
  type Refused = [what: string, phone: string, fields: (echo: Record<string, string>) => Record<string, string>];
  const atFinance: Refused[] = [
    ['no amount', FINANCE, (e) => ({ ...e, instanceState: '2', purchaseOffices: '1' })],
    ['an amount with two points', FINANCE, (e) => ({ ...e, instanceState: '2', purchaseMoney: '1.2.3', purchaseOffices: '1' })],
    ['no office', FINANCE, (e) => ({ ...e, instanceState: '2', purchaseMoney: '12' })],
    ['an unknown office', FINANCE, (e) => ({ ...e, instanceState: '2', purchaseMoney: '12', purchaseOffices: '3' })],
    ['another task id', FINANCE, (e) => ({ ...e, taskId: 'TK9999', instanceState: '2', purchaseMoney: '12', purchaseOffices: '1' })],
    ['another approver', FINANCE, (e) => ({ ...e, disposeUser: 'T00', instanceState: '2', purchaseMoney: '12', purchaseOffices: '1' })],
    ['a caller who is not the approver', PRINCIPAL, (e) => ({ ...e, instanceState: '2', purchaseMoney: '12', purchaseOffices: '1' })],
    ['a rejection without a reason', FINANCE, (e) => ({ ...e, instanceState: '4', disposeOpinion: ' ' })],
    ['another state', FINANCE, (e) => ({ ...e, instanceState: '3' })],
  ];
  it.each(atFinance)('refuses at finance %s with 1002 and changes nothing', (_what, phone, fields) => {
    // Uses a seeded item instead of filing one, so no push has been sent yet and the empty push
    // list below proves the refusal sent none.
    const { itemId, echo } = stageOf(FINANCE);
    expect(decide(phone, fields(echo))).toEqual({ SystemCode: 1002 });
    expect(purchaseItems(FINANCE).map((r) => r.id)).toContain(itemId);
    expect(desk.pushes).toEqual([]);
  });

  it('refuses a rejection at signing, and any purchase decision through the inbox route', () => {
    const office = stageOf(LOGISTICS);
    // The rejection has a reason and correct flow values; it is refused because the signing stage
    // accepts only a signature.
    expect(decide(LOGISTICS, { ...office.echo, instanceState: '4', disposeOpinion: '货不对' })).toEqual({ SystemCode: 1002 });
    expect(desk.call('handleDealt', desk.as(LOGISTICS), { id: office.itemId, status: '2' })).toEqual({ SystemCode: 1002 });
    expect(purchaseItems(LOGISTICS)).toHaveLength(2);
  });

  type BadForm = [what: string, over: Record<string, string>];
  // Each entry overrides one field of `FORM` and leaves the rest valid.
  const forms: BadForm[] = [
    ['an unknown category', { purchaseType: '7' }], ['a quantity with letters', { purchaseNum: '12个' }],
    ['no photo', { purchasePhotos: '' }], ['an unknown photo', { purchasePhotos: 'I9999' }], ['no reason', { purchaseInstructions: '' }],
  ];
  it.each(forms)('refuses a request with %s', (_what, over) => {
    expect(desk.call('purchaseAdd', desk.as(CHEN), { ...FORM, ...over })).toEqual({ SystemCode: 1002 });
    expect(allRows('purchaseList', CHEN)).toHaveLength(11);
  });

  it("shows an applicant only their own purchase", () => {
    const id = filed();
    // Finance takes part in the flow but is not the applicant, and this route answers only the
    // applicant.
    expect(desk.call('purchaseDetail', desk.as(FINANCE), { id })).toEqual({ SystemCode: 1002 });
  });
});
