import { getInstanceByDom, init, use, type EChartsCoreOption } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

// Only what the ring draws, so the window carries no more of the library than that.
use([PieChart, TitleComponent, SVGRenderer]);

export const RING_TEXT = { title: '请假汇总图', sick: '病假', personal: '事假', people: '人' } as const;

export const RING_COLORS = { sick: '#378aff', personal: '#ffd24a' } as const;

/** The chart's size where the page has not laid it out (a hidden or unmeasured box). */
const FALLBACK = { width: 360, height: 280 } as const;

/** A count as the slice's value: anything that is no number counts 0. */
const valueOf = (count: string): number => {
  const n = Number(count);
  return Number.isFinite(n) ? n : 0;
};

/** The ring of sick against personal leave; no labels at rest, the touched slice's name large in the centre. */
export function ringOption(numberB: string, numberS: string): EChartsCoreOption {
  return {
    // Drawn at once: the chart's animations are timed by the page's clock, and while that clock stands still the ring stays empty.
    animation: false,
    title: { text: RING_TEXT.title, left: 'center', textStyle: { fontWeight: 'normal', fontSize: 14 } },
    color: [RING_COLORS.sick, RING_COLORS.personal],
    series: [{
      type: 'pie',
      radius: ['30%', '45%'],
      center: ['50%', '53%'],
      avoidLabelOverlap: false,
      // No one on leave draws no slices, rather than two even halves.
      stillShowZeroSum: false,
      label: { show: false, position: 'center' },
      labelLine: { show: false },
      emphasis: { label: { show: true, fontSize: 30, fontWeight: 'bold' } },
      data: [
        { value: valueOf(numberB), name: `${RING_TEXT.sick}${numberB}${RING_TEXT.people}` },
        { value: valueOf(numberS), name: `${RING_TEXT.personal}${numberS}${RING_TEXT.people}` },
      ],
    }],
  };
}

/** Draws the ring into `host`, in place of what it showed. */
export function drawRing(host: HTMLElement, numberB: string, numberS: string): void {
  const chart = getInstanceByDom(host) ?? init(host, null, {
    renderer: 'svg',
    width: host.clientWidth || FALLBACK.width,
    height: host.clientHeight || FALLBACK.height,
  });
  chart.setOption(ringOption(numberB, numberS), true);
}
