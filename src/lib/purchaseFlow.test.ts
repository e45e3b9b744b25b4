import { describe, expect, it } from 'vitest';
import { applicantNodes, approvalNodes, onlyAmount, type FlowNodes } from './purchaseFlow';

const steps = (...states: number[]) => states.map((instanceState) => ({ instanceState }));

describe("the applicant's flow, by the number of steps and their states", () => {
  type Case = [what: string, taskList: ReturnType<typeof steps> | null, nodes: FlowNodes];
  const cases: Case[] = [
    ['one step pending', steps(1), ['start', 'idle', 'idle', 'idle']],
    ['one step rejected', steps(4), ['start', 'rejected', 'idle', 'idle']],
    ['one step approved (no rule)', steps(2), ['start', 'plain', 'idle', 'idle']],
    ['two steps, finance pending', steps(2, 1), ['start', 'done', 'idle', 'idle']],
    ['two steps, finance approved', steps(2, 2), ['start', 'done', 'done', 'idle']],
    ['two steps, finance rejected', steps(2, 4), ['start', 'done', 'rejected', 'idle']],
    ['three steps, awaiting signature', steps(2, 2, 1), ['start', 'done', 'done', 'idle']],
    ['three steps, signed', steps(2, 2, 2), ['start', 'done', 'done', 'done']],
    ['three steps, the office refused', steps(2, 2, 4), ['start', 'done', 'done', 'rejected']],
    ['no steps', [], ['start', 'plain', 'plain', 'plain']],
    ['no list at all', null, ['start', 'plain', 'plain', 'plain']],
    ['four steps', steps(2, 2, 2, 1), ['start', 'plain', 'plain', 'plain']],
  ];
  it.each(cases)('%s', (_what, taskList, nodes) => {
    expect(applicantNodes(taskList)).toEqual(nodes);
  });
});

describe("the approval page's flow, by the number of steps and the record's node", () => {
  type Case = [steps: number, nodeId: unknown, nodes: FlowNodes];
  const cases: Case[] = [
    [1, 0, ['start', 'idle', 'idle', 'idle']],
    [1, '4', ['start', 'rejected', 'idle', 'idle']],
    [1, 1, ['start', 'plain', 'idle', 'idle']],
    [2, '1', ['start', 'done', 'idle', 'idle']],
    [2, 4, ['start', 'done', 'rejected', 'idle']],
    [2, 2, ['start', 'done', 'plain', 'idle']],
    [3, 2, ['start', 'done', 'done', 'idle']],
    [3, 3, ['start', 'done', 'done', 'idle']],
    [0, 0, ['start', 'plain', 'plain', 'plain']],
    [4, 3, ['start', 'plain', 'plain', 'plain']],
  ];
  it.each(cases)('%i steps at node %s', (n, nodeId, nodes) => {
    expect(approvalNodes(n, nodeId)).toEqual(nodes);
  });
});

describe('an amount or quantity as typed', () => {
  type Case = [typed: string, kept: string];
  const cases: Case[] = [['12', '12'], ['12.50', '12.50'], ['十二个12', '12'], ['1a.2b', '1.2'], ['-3 元', '3'], ['.', '.'], ['abc', ''], ['1.2.3', '1.2.3']];
  it.each(cases)('keeps of "%s" "%s"', (typed, kept) => {
    expect(onlyAmount(typed)).toBe(kept);
  });
});
