import { afterEach, beforeEach, expect, it } from 'vitest';
import { setRuntime } from '../runtime';
import { createMemoryRuntime, type MemoryRuntime } from '../runtime/memory';
import { fire, on, type AppEvents } from './events';

let rt: MemoryRuntime;
beforeEach(() => {
  rt = createMemoryRuntime();
  setRuntime(rt);
});
afterEach(() => {
  rt.dispose();
  setRuntime(null);
});

it('delivers a copy of the detail to the listeners of the target window only', async () => {
  rt.windows.create({ id: 'collectIdx', url: 'views/user/mycollection.html' });
  rt.windows.create({ id: 'mineIdx', url: 'views/user/index.html' });
  const heard: string[] = [];
  rt.windows.within('collectIdx', () => on('detailCollect', (d) => heard.push(`collectIdx ${d.liIdx} ${d.isCollection}`)));
  rt.windows.within('mineIdx', () => on('detailCollect', () => heard.push('mineIdx')));
  const detail: AppEvents['detailCollect'] = { liIdx: 3, isCollection: 0 };
  fire('collectIdx', 'detailCollect', detail);
  detail.isCollection = 1;
  await rt.settle();
  expect(heard).toEqual(['collectIdx 3 0']);
});
