// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { basesForOrigin } from '../config';
import { useRuntime } from '../../tests/support/harness';
import { freshBody } from '../../tests/support/screen';
import { FLOW_STYLES, leaveFlow, vacatdetail, type FlowStep, type LeaveRecord } from './leave.view';
import { pictureUrls } from '../lib/pictures';

/**
 * The picture addresses expected further down start with this origin, so it must stay in step with
 * them.
 */
const h = useRuntime({ bases: basesForOrigin('http://school.test') });
// The helpers below search the whole document, so anything left over from an earlier case would be
// counted too.
beforeEach(freshBody);

/**
 * Spelled out here instead of importing the view's own constant, so a changed space in a label
 * makes the comparison fail.
 */
const NB = '\u00a0';
/**
 * Pairs of label and value in document order. Only the value is trimmed, and a missing element
 * counts as "" instead of throwing.
 */
const rows = (): [string, string][] =>
  [...document.querySelectorAll('.leave-row')].map((el) => [
    el.querySelector('.leave-label')?.textContent ?? '', el.querySelector('.leave-value')?.textContent?.trim() ?? '',
  ]);

/**
 * The base record is a daily leave (type 1, not 6) that is not terminated; the cases override
 * single fields. Its reason holds markup and a line break, to show that both reach the page as
 * plain text.
 */
const DAY: LeaveRecord = {
  leaveType: 1, leaveTypeName: '事假', leaveName: '陈思远', leaveDetail: '<b>家中</b>\n需陪同',
  startDate: '2024-05-06 08:00:00', endDate: '2024-05-07 12:00:00', leaveStatus: 3, terminateLeave: 0, pictureId: '',
};

describe('record block', () => {
  type Case = [what: string, record: LeaveRecord, expected: [string, string][]];
  // The cases take each branch of the time rows. Codes come as numbers in some and as texts in
  // others (`leaveType: '6'`, `terminateLeave: 1` and `'1'`), because both must be treated alike.
  // The last record has an unlisted status, 5, and no other field: its rows stay, with empty
  // values.
  const cases: Case[] = [
    ['a day leave', DAY, [
      [`申${NB}请${NB} 人：`, '陈思远'], ['请假类别：', '事假'], ['开始时间：', '2024-05-06 上午'], ['结束时间：', '2024-05-07 上午'],
      ['请假说明：', '<b>家中</b>\n需陪同'], ['审批状态：', '通过'],
    ]],
    ['an hourly leave', { ...DAY, leaveType: '6', leaveTypeName: '小时假', startDate: '2024-05-06 14:00:00', endDate: '', times: 2, surplusTime: '4.5', leaveStatus: 1 }, [
      [`申${NB}请${NB} 人：`, '陈思远'], ['请假类别：', '小时假'], ['开始时间：', '2024-05-06 下午'],
      [`时${NB.repeat(6)}长：`, '2小时'], ['剩余时长：', '4.5小时'], ['请假说明：', '<b>家中</b>\n需陪同'], ['审批状态：', '待审核'],
    ]],
    ['a leave terminated by change', { ...DAY, terminateLeave: 1, actStartDate: '2024-05-06 08:00', actEndDate: '2024-05-06 18:00' }, [
      [`申${NB}请${NB} 人：`, '陈思远'], ['请假类别：', '事假'],
      ['请假起止时间：', '2024-05-06 08:00 —— 2024-05-07 12:00'], ['实际起止时间：', '2024-05-06 08:00 —— 2024-05-06 18:00'],
      ['请假说明：', '<b>家中</b>\n需陪同'], ['审批状态：', '销假[修改]'],
    ]],
    ['a leave terminated by deletion', { ...DAY, terminateLeave: '1', actStartDate: '' }, [
      [`申${NB}请${NB} 人：`, '陈思远'], ['请假类别：', '事假'], ['开始时间：', '2024-05-06 08:00'], ['结束时间：', '2024-05-07 12:00'],
      ['请假说明：', '<b>家中</b>\n需陪同'], ['审批状态：', '销假[删除]'],
    ]],
    ['a record with missing fields', { leaveStatus: 5 }, [
      [`申${NB}请${NB} 人：`, ''], ['请假类别：', ''], ['开始时间：', ''], ['结束时间：', ''], ['请假说明：', ''], ['审批状态：', ''],
    ]],
  ];
  it.each(cases)('%s shows its rows in order', (_what, record, expected) => {
    // With no pictures the attachment row is left out, which is why no expected list contains one.
    render(vacatdetail({ detail: record, pictures: [] }), document.body);
    expect(rows()).toEqual(expected);
    // The reason `<b>家中</b>` must not become an element.
    expect(document.querySelector('b')).toBeNull();
  });

  it('shows one thumbnail per picture id and previews the whole group at the tapped one', () => {
    // The second id contains a space, which has to arrive in the address as `%20`.
    const pictures = pictureUrls('I0041,I 42');
    render(vacatdetail({ detail: { ...DAY, pictureId: 'I0041,I 42' }, pictures }), document.body);
    const images = [...document.querySelectorAll<HTMLImageElement>('.picture')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      'http://school.test/image-server/get-image/I0041?renditions=fill-100x100',
      'http://school.test/image-server/get-image/I%2042?renditions=fill-100x100',
    ]);
    // Tapping the second thumbnail must open the preview at index 1, with the full addresses and
    // not the `fill-100x100` ones.
    images[1].click();
    expect(h.rt.dialogs.previews).toEqual([{ urls: pictures, index: 1 }]);
  });

  // An empty or null id gives an empty list, and that empty list is what makes the applicant's
  // block drop its attachment row.
  it('turns a picture id without a comma into one picture and an empty one into none', () => {
    expect(pictureUrls('I0041')).toEqual(['http://school.test/image-server/get-image/I0041']);
    expect(pictureUrls('')).toEqual([]);
    expect(pictureUrls(null)).toEqual([]);
  });

  it('draws the approver’s block with the applicant and the full pictures', () => {
    const pictures = pictureUrls('I0041');
    // The leave is hourly, so the hours row replaces the end row; the remaining-hours row of the
    // applicant's block must not appear here.
    render(vacatdetail({ detail: { ...DAY, leaveType: 6, times: '1.5' }, pictures }, { kind: 'approval', applicant: '钱立新' }), document.body);
    expect(rows().map(([label]) => label)).toEqual([
      `申${NB}请${NB}人：`, `请${NB}假${NB}人：`, '请假类别：', '开始时间：', `时${NB.repeat(6)}长：`, '请假说明：', '请假附件：',
    ]);
    // The first row takes the name passed in with the block, not the record's `leaveName`, which
    // is 陈思远.
    expect(rows()[0][1]).toBe('钱立新');
    expect(document.querySelector('.picture')?.getAttribute('src')).toBe(pictures[0]);
  });
});

/**
 * The task name and the user name differ on purpose: teachers' boxes show `taskUserName` (顾明轩),
 * children's nodes show `taskName` (班主任审批), so a mix-up of the two fields is noticed.
 */
const step = (instanceState: number | string, name: string, disposeOpinion = ''): FlowStep =>
  ({ taskName: `${name}审批`, taskUserName: name, instanceState, disposeOpinion });

describe('teachers’ flow', () => {
  // Each box is reduced to "name:state" by cutting the common class off its class list.
  const boxes = () => [...document.querySelectorAll('.flow-box')].map((el) => `${el.textContent}:${el.className.replace('flow-box ', '')}`);
  const arrows = () => [...document.querySelectorAll('.flow-arrow')].map((el) => el.className.replace('flow-arrow ', ''));

  it('draws boxes by state with arrows between them and the reasons of rejected steps', () => {
    // Both rejected steps must be drawn as rejected, one with the state as text and one as a
    // number, but only the one with an opinion gets a reason row.
    const steps = [step(2, '顾明轩'), step('4', '苏婉清', '人手不足'), step(0, '唐一鸣'), step(4, '曾若琳')];
    render(leaveFlow('1', steps, FLOW_STYLES.vacationDeatil), document.body);
    expect(document.querySelector('.flow-heading')?.textContent).toBe('审批流程:');
    expect(boxes()).toEqual(['顾明轩:open', '苏婉清:rejected', '唐一鸣:waiting', '曾若琳:rejected']);
    // Four boxes have three arrows, each following the state of the box before it: open gives
    // "on", rejected and waiting give "off".
    expect(arrows()).toEqual(['on', 'off', 'off']);
    // Label and text sit in separate elements, so the whitespace between them is removed before
    // comparing.
    expect([...document.querySelectorAll('.flow-reason')].map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['拒绝原因:人手不足']);
  });

  it('draws nothing for an empty chain', () => {
    render(leaveFlow(1, [], FLOW_STYLES.vacationDeatil), document.body);
    expect(document.querySelector('.flow-heading')).toBeNull();
    expect(document.querySelector('.flow-box')).toBeNull();
  });

  // This style sets `rejectedAsOpen` and clears `rejectReasons`, so state 4 gives an open box, an
  // "on" arrow and no row for 不行.
  it('draws a rejected step like an open one, without reasons, on the approval page', () => {
    render(leaveFlow('1', [step(4, '顾明轩', '不行'), step(0, '苏婉清')], FLOW_STYLES.leaveApprove), document.body);
    expect(document.querySelector('.flow-heading')?.textContent).toBe('流程审批:');
    expect(boxes()).toEqual(['顾明轩:open', '苏婉清:waiting']);
    expect(arrows()).toEqual(['on']);
    expect(document.querySelector('.flow-reason')).toBeNull();
  });
});

describe('children’s flow', () => {
  // Each node becomes "left line, dot, right line, name". A dash stands for the hidden line at
  // either end of the flow, and silver for a line or dot without a state colour.
  const nodes = () => [...document.querySelectorAll('.flow-node')].map((node) => {
    const line = (side: string) => {
      const el = node.querySelector(`.flow-line.${side}`) as HTMLElement;
      if (el.classList.contains('none')) return '-';
      // The style is compared as attribute text, where the hex colour stands as it was written.
      return el.getAttribute('style')?.includes('#4C90F7') ? 'blue' : 'silver';
    };
    const dot = node.querySelector('.flow-dot')?.className.replace('flow-dot', '').trim() || 'silver';
    return `${line('left')} ${dot} ${line('right')} ${node.querySelector('.flow-name')?.textContent}`;
  });

  it('draws "申请" and one node per step, lines and dots by the states', () => {
    const steps = [step(2, '班主任'), step(1, '园长'), step('4', '保健', '发烧未退')];
    render(leaveFlow('2', steps, FLOW_STYLES.vacationDeatil), document.body);
    expect(document.querySelector('.flow-heading')?.textContent).toBe('流程审批:');
    // The line between two nodes is drawn in two halves, and both take the state of the earlier
    // step. State 2 makes the right half of 班主任 and the left half of 园长 blue; state 1 makes the
    // next pair silver.
    expect(nodes()).toEqual([
      '- done blue 申请', 'blue done blue 班主任审批', 'blue silver silver 园长审批', 'silver rejected - 保健审批',
    ]);
    expect(document.querySelector('.flow-dismissed')?.textContent).toBe('驳回原因：发烧未退');
  });

  // An empty list still counts as a flow here, unlike in the teachers' chain, which loses its
  // heading.
  it('keeps its heading and "申请" for an empty flow', () => {
    render(leaveFlow('2', [], FLOW_STYLES.vacationDeatil), document.body);
    expect(document.querySelector('.flow-heading')?.textContent).toBe('流程审批:');
    expect(nodes()).toEqual(['- done blue 申请']);
  });

  it('adds no reason for a rejected step without an opinion', () => {
    render(leaveFlow(2, [step(4, '班主任')], FLOW_STYLES.vacationDeatil), document.body);
    // The left half is blue although no step comes before it, because "申请" counts as done; the
    // right half is hidden on the last node.
    expect(nodes()[1]).toBe('blue rejected - 班主任审批');
    expect(document.querySelector('.flow-dismissed')).toBeNull();
  });

  it('puts every node on one line with an even width and no reasons on the termination page', () => {
    // Three steps and "申请" make four nodes of 100 / 4 = 25 percent. The first step is rejected
    // with an opinion, so the missing reason row is due to the style alone.
    render(leaveFlow(2, [step(4, '班主任', '不行'), step(0, '园长'), step(0, '保健')], FLOW_STYLES.DesLeaveDetail), document.body);
    expect(document.querySelector('.flow-heading')?.textContent).toBe('审批流程:');
    const widths = [...document.querySelectorAll('.flow-node')].map((el) => el.getAttribute('style'));
    expect(widths).toEqual(Array(4).fill('width: 25%;'));
    expect(document.querySelector('.flow-dismissed')).toBeNull();
  });
});
