import { describe, expect, it } from 'vitest';
import type { OverrideSpec } from '../../school-server/control-client';
import { useStandIn } from '../../tests/support/harness';
import { call } from './call';
import { withWaiting } from './waiting';

const h = useStandIn();

/**
 * Writes the record straight into the device store, so no sign-in request mixes with the one under
 * test.
 */
const storeRecord = () => h.rt.store.set('userInfo', JSON.stringify({ token: 'tok-A', role: '1', userId: 'U0101' }));
const answer = (reply: OverrideSpec['reply']) => h.si.control.override({ match: { server: 'rest', key: 'getVacationDetail' }, reply });
const firedAtMain = () => h.rt.events.fired.filter((e) => e.target === 'main').map((e) => e.name);
const loginShown = () => h.rt.windows.log.some((op) => op.op === 'open' && op.id === 'login');

describe('call', () => {
  type Case = [string, OverrideSpec['reply'], object];
  // The HTTP status is judged before the code, so a 500 carrying `SystemCode` 1 still fails. In
  // the wrong-kind row `toString` is 0, so turning that object into text would throw; the outcome
  // must be a refusal with an empty code instead.
  it.each<Case>([
    ['code 1 is ok, the reply read by its shape', { status: 200, json: { SystemCode: 1, var: { id: 'L1', leaveName: '陈思远' }, taskList: [] } },
      { kind: 'ok', data: { var: { id: 'L1', leaveName: '陈思远' }, taskList: [] } }],
    ['another code is refused with its words and the reply', { status: 200, json: { SystemCode: '1004', var: { id: 'L1' } } },
      { kind: 'refused', code: '1004', text: '密码错误', data: { var: { id: 'L1' } } }],
    ['a code of the wrong kind counts as none', { status: 200, json: { SystemCode: { toString: 0 } } },
      { kind: 'refused', code: '', text: '请求出错', data: {} }],
    ['fields of the wrong kind are left out, lists keep only records', {
      status: 200,
      json: { SystemCode: 1, var: { id: 'L1', leaveName: { x: 1 }, day: true, startDate: null, endDate: ['2024'] }, taskList: [null, 'x', { taskName: '园长审批', id: [] }] },
    }, { kind: 'ok', data: { var: { id: 'L1' }, taskList: [{ taskName: '园长审批' }] } }],
    ['another status fails with it', { status: 500, json: { SystemCode: 1 } }, { kind: 'failed', failure: 'error', status: 500 }],
    ['a body that is not JSON fails', { status: 200, text: '<html></html>', contentType: 'text/html' }, { kind: 'failed', failure: 'parsererror', status: 200 }],
    ['a dropped connection fails with status 0', { drop: true }, { kind: 'failed', failure: 'network', status: 0 }],
  ])('%s', async (_name, reply, expected) => {
    storeRecord();
    await answer(reply);
    expect(await call('getVacationDetail', { id: 'L1' })).toEqual(expected);
  });

  it('599 ends the session: the renewal stops and the login screen comes forward', async () => {
    storeRecord();
    await answer({ status: 599, json: { SystemCode: 599 } });
    expect(await call('getVacationDetail', { id: 'L1' })).toEqual({ kind: 'signedOut' });
    // Comparing the whole list also proves that `main` got no second event.
    expect(firedAtMain()).toEqual(['destroyTokenTimer']);
    expect(loginShown()).toBe(true);
  });

  it('without a stored record sends nothing and answers signed out', async () => {
    expect(await call('getVacationDetail', { id: 'L1' })).toEqual({ kind: 'signedOut' });
    // An empty request log shows the answer was made on the device, and unlike 599 it opens no
    // login window.
    expect(await h.requests('mobile/')).toEqual([]);
    expect(loginShown()).toBe(false);
  });

  it('reads the success field of a member that answers one in place of a code', async () => {
    await h.signIn('12100000002');
    const types = await call('getVacationType', { dictCode: 'LEAVE_TYPE' });
    expect(types.kind).toBe('ok');
    // The `kind` test narrows the union for the compiler; on a refusal the expression is false and
    // the comparison fails.
    expect(types.kind === 'ok' && types.data.data?.LEAVE_TYPE?.map((t) => t.dictName)).toEqual(['事假', '病假', '婚假', '产假', '丧假', '小时假']);
    expect(await call('getVacationType', { dictCode: 'OTHER' })).toEqual({ kind: 'refused', code: '', text: '请求出错', data: {} });
  });
});

describe('withWaiting', () => {
  it('closes the waiting dialog when the work fails', async () => {
    await expect(withWaiting('提交中...', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    // Proves the dialog was up at all; otherwise the closed check below would pass without it ever
    // being shown.
    expect(h.rt.dialogs.waitingTitles).toEqual(['提交中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});
