/*
 * Checks the order of the tabs and what choosing one does to the runtime: the window brought
 * forward, the events fired and the badges reset. It reads these effects back from the runtime
 * that the harness supplies.
 */
import { describe, expect, it } from 'vitest';
import { useRuntime } from '../../tests/support/harness';
import { selectTab, TABS } from './tabbar';

const h = useRuntime();

describe('the tab bar', () => {
  it('lists the five tabs in their order', () => {
    expect(TABS.map((t) => t.label)).toEqual(['应用', '消息', '校园圈', '通讯录', '我的']);
  });

  type Case = [id: (typeof TABS)[number]['id'], events: [target: string, name: string][]];
  it.each<Case>([
    ['appPanel', []],
    ['msgIdx', [['msgIdx', 'renderMsg']]],
    ['mainIdx', [['mainIdx', 'isActive']]],
    ['rosterIdx', []],
    ['mineIdx', []],
  ])('a tap on %s brings that tab forward and fires %j', (id, events) => {
    // selectTab only shows a window and creates none, so all five have to exist first.
    for (const tab of TABS) h.rt.windows.create({ id: tab.id, url: `views/${tab.id}.html` });
    selectTab(id);
    expect(h.rt.windows.top()).toBe(id);
    expect(h.rt.events.fired.map((e) => [e.target, e.name])).toEqual(events);
    expect(h.rt.events.fired.every((e) => JSON.stringify(e.detail) === '{}')).toBe(true);
  });

  type Badge = [os: 'android' | 'ios', serviceBadge: number];
  it.each<Badge>([['android', 7], ['ios', 0]])('"应用" sets the icon number to 0 (on %s the push service count %i)', (os, serviceBadge) => {
    const rt = h.newRuntime({ os });
    // Both counts start above zero, so the 7 left on Android shows that the service count was not
    // touched there.
    rt.push.setBadge(7);
    rt.push.setServiceBadge(7);
    selectTab('appPanel');
    expect(rt.push.badge()).toBe(0);
    expect(rt.push.serviceBadge()).toBe(serviceBadge);
  });
});
