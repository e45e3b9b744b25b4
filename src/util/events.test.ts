/*
 * Checks that an event fired at one window skips another window's listener for the same event, and
 * that later changes to the detail don't reach the handler.
 */
import { expect, it } from 'vitest';
import { useRuntime } from '../../tests/support/harness';
import { fire, on, type AppEvents } from './events';

const h = useRuntime();

it('delivers a copy of the detail to the listeners of the target window only', async () => {
  h.rt.windows.create({ id: 'collectIdx', url: 'views/user/mycollection.html' });
  h.rt.windows.create({ id: 'mineIdx', url: 'views/user/index.html' });
  const heard: string[] = [];
  // `on` takes no window id, so `within` decides which window owns the listener.
  h.rt.windows.within('collectIdx', () => on('detailCollect', (d) => heard.push(`collectIdx ${d.liIdx} ${d.isCollection}`)));
  h.rt.windows.within('mineIdx', () => on('detailCollect', () => heard.push('mineIdx')));
  const detail: AppEvents['detailCollect'] = { liIdx: 3, isCollection: 0 };
  fire('collectIdx', 'detailCollect', detail);
  // Changed before `settle`, so a late delivery sharing this object would record "3 1" instead of
  // "3 0".
  detail.isCollection = 1;
  await h.rt.settle();
  expect(heard).toEqual(['collectIdx 3 0']);
});
