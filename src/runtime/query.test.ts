/*
 * Runs withQuery over a table of addresses and field maps, covering where the separator goes and
 * when the address must come back unchanged. Values are expected form-encoded, so a space becomes
 * "+" and an "&" inside a value becomes "%26".
 */
import { describe, expect, it } from 'vitest';
import { withQuery } from './query';

describe('withQuery', () => {
  type Case = [name: string, url: string, fields: Record<string, string> | undefined, expected: string];
  it.each<Case>([
    ['starts a query', 'http://h/qorv/list', { page: '2', name: '陈 思&远' }, 'http://h/qorv/list?page=2&name=%E9%99%88+%E6%80%9D%26%E8%BF%9C'],
    ['adds to a query with "&"', 'http://h/qorv/list?folderId=7', { page: '2' }, 'http://h/qorv/list?folderId=7&page=2'],
    ['adds nothing more after a trailing "?"', 'http://h/qorv/list?', { page: '2' }, 'http://h/qorv/list?page=2'],
    ['adds nothing more after a trailing "&"', 'http://h/qorv/vote?pageNo=1&', { limitSize: '10' }, 'http://h/qorv/vote?pageNo=1&limitSize=10'],
    ['leaves the address as it is without fields', 'http://h/qorv/vote?pageNo=1&&limitSize=10', {}, 'http://h/qorv/vote?pageNo=1&&limitSize=10'],
    ['takes no fields at all', 'http://h/qorv/list', undefined, 'http://h/qorv/list'],
  ])('%s', (_name, url, fields, expected) => {
    // Exact string comparison: the doubled "&&" row would fail if its query were parsed and
    // rebuilt.
    expect(withQuery(url, fields)).toBe(expected);
  });
});
