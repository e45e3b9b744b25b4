/*
 * Checks `routePush` with a table: each case gives a payload, the window in front and the exact
 * route expected. As the function depends only on its arguments and the page configuration, no
 * runtime or DOM is set up. The cases cover opening a page, reloading the one already in front and
 * opening nothing.
 */
import { describe, expect, it } from 'vitest';
import { routePush } from './pushRouter';

describe('routing a notification', () => {
  // The route's type is taken from the function itself, so a change to its result type also
  // reaches the table.
  type Case = [what: string, payload: unknown, top: string | null, route: ReturnType<typeof routePush>];
  // Business types and `isExecute` appear both as numbers and as strings, since payloads may carry
  // either. For example, type '4' with `isExecute` 0 leads to `purchaseDetailTask`: it is shown
  // from elsewhere and refreshed when already on top, but shown again when only `purchaseDetail`
  // is on top, because that is a different page.
  it.each<Case>([
    ['leave flow to the approval page, with name and flow kind',
      { pushType: 'flowPush', businessType: '1', id: 'W1', flowType: '2', createName: '钱立新' }, 'mainIdx',
      { kind: 'show', target: 'leaveApprove', extras: { pageId: 'W1', mailRole: '', name: '钱立新', flowType: '2' } }],
    ['repair flow given as a number',
      { pushType: 'flowPush', businessType: 2, id: 'W2', createName: '陈思远' }, 'mainIdx',
      { kind: 'show', target: 'handleRepair', extras: { pageId: 'W2', mailRole: '', name: '陈思远' } }],
    ['purchase decision to the applicant',
      { pushType: 'flowPush', businessType: '4', isExecute: 1, id: 'PU1', createName: 'x' }, null,
      { kind: 'show', target: 'purchaseDetail', extras: { pageId: 'PU1', mailRole: '', name: 'x' } }],
    ['purchase stage to the approver',
      { pushType: 'flowPush', businessType: '4', isExecute: 0, id: 'W3' }, null,
      { kind: 'show', target: 'purchaseDetailTask', extras: { pageId: 'W3', mailRole: '', name: undefined } }],
    ['an unknown business type opens nothing',
      { pushType: 'flowPush', businessType: '3', id: 'W4' }, null, { kind: 'none' }],
    ['announcement as JSON text',
      JSON.stringify({ pushType: 'noticePush', id: 'N1' }), null,
      { kind: 'show', target: 'ancDetail', extras: { pageId: 'N1', mailRole: '' } }],
    ['a letter keeps its mailbox role',
      { pushType: 'mailDetail', id: 'M1', mailRole: 1 }, 'newsDetail',
      { kind: 'show', target: 'mailDetail', extras: { pageId: 'M1', mailRole: 1 } }],
    ['a second activity while one is on top reloads it',
      { pushType: 'wonderfulPush', id: 'A2' }, 'newsDetail',
      { kind: 'refresh', target: 'newsDetail', extras: { pageId: 'A2', mailRole: '' } }],
    ['a letter while a letter is on top reloads it',
      { pushType: 'mailDetail', id: 'M2', mailRole: '' }, 'mailDetail',
      { kind: 'refresh', target: 'mailDetail', extras: { pageId: 'M2', mailRole: '' } }],
    ['a purchase decision while the applicant detail is on top',
      { pushType: 'flowPush', businessType: 4, isExecute: '1', id: 'PU2' }, 'purchaseDetail',
      { kind: 'refresh', target: 'purchaseDetail', extras: { pageId: 'PU2', mailRole: '', name: undefined } }],
    ['a purchase stage while the approval page is on top',
      { pushType: 'flowPush', businessType: '4', isExecute: 0, id: 'W5' }, 'purchaseDetailTask',
      { kind: 'refresh', target: 'purchaseDetailTask', extras: { pageId: 'W5', mailRole: '', name: undefined } }],
    ['a stage while the applicant detail is on top opens the approval page',
      { pushType: 'flowPush', businessType: '4', isExecute: 0, id: 'W6' }, 'purchaseDetail',
      { kind: 'show', target: 'purchaseDetailTask', extras: { pageId: 'W6', mailRole: '', name: undefined } }],
    ['a text that is not JSON opens nothing', '{not json', null, { kind: 'none' }],
    ['an unknown push type opens nothing', { pushType: 'somethingElse', id: 'X' }, null, { kind: 'none' }],
    ['a type named like an inherited member opens nothing', { pushType: 'constructor', id: 'X' }, null, { kind: 'none' }],
  ])('%s', (_what, payload, top, route) => {
    // `toEqual` ignores properties that are undefined, so the cases with `name: undefined` would
    // also pass if the key were absent. They do fail if a name appears where the payload had none.
    expect(routePush(payload, top)).toEqual(route);
  });
});
