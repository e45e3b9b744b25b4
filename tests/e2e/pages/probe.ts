import { getRuntime } from '../../../src/runtime';
import type { Received } from '../harness';

// A window that hands its runtime to the browser tests and records what reaches it.
const rt = getRuntime();
const got: Received[] = [];
const id = rt.windows.currentId();
const extras = rt.windows.extras();

const listen = (name: string) => rt.events.on(name, (detail) => got.push({ kind: 'event', name, detail }));
const handleBack = () => rt.events.onBack(() => got.push({ kind: 'back' }));
// Names in the extras' "listen" are heard from the start, before any test code runs in the window.
const early = (extras as { listen?: unknown }).listen;
if (Array.isArray(early)) for (const name of early) listen(String(name));
rt.push.onReceive((message) => got.push({ kind: 'receive', detail: message }));
rt.push.onClick((message) => got.push({ kind: 'click', detail: message }));

let taps = 0;
document.getElementById('probe-tap')!.addEventListener('click', () => { taps += 1; });

document.getElementById('probe-id')!.textContent = id;
document.getElementById('probe-extras')!.textContent = JSON.stringify(extras);
const hue = [...id].reduce((sum, c) => sum + c.charCodeAt(0) * 37, 0) % 360;
document.body.style.setProperty('--tint', `hsl(${hue} 60% 92%)`);

Object.assign(window, { rt, got, listen, handleBack, taps: () => taps });
