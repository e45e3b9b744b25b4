/**
 * Records the stand-in's 3-second test clip (school-server/media/clip.mp4): a
 * canvas animation recorded by headless Chromium as VP9 in MP4, which every
 * Chromium build plays. Run once after changing the drawing:
 * `npx tsx scripts/draw-clip.ts`.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const OUT = join(import.meta.dirname, '..', 'school-server', 'media', 'clip.mp4');
const SECONDS = 3;

async function main(): Promise<void> {
  // CHROMIUM_PATH wins whenever it is set. Otherwise the shell looks chromium up, and execFileSync
  // throws if it finds none; trim removes the newline that would otherwise end the path.
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
  // The page draws and records in real time, then returns the clip as base64 because evaluate
  // passes back serialisable values. The circle's centre moves from x = 40 to 280, so it is at 160
  // after 1.5 s. The frame that reaches SECONDS stops the recorder, and onstop fires after the
  // last data event, so the chunks are complete when they are joined.
  const page = await browser.newPage();
  // A text, not a function: the bundler's helpers would not exist in the page.
  const base64 = await page.evaluate<string>(`(async (seconds) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    document.body.append(canvas);
    const g = canvas.getContext('2d');
    const type = ['video/mp4;codecs=vp9', 'video/mp4;codecs=vp09.00.10.08'].find((t) => MediaRecorder.isTypeSupported(t));
    if (!type) throw new Error('this Chromium records no VP9 in MP4');
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 250_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const started = performance.now();
    const draw = () => {
      const t = (performance.now() - started) / 1000;
      g.fillStyle = '#4c90f7';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#ffd54f';
      g.beginPath();
      g.arc(40 + (t / seconds) * 240, 90, 30, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#fff';
      g.font = 'bold 28px sans-serif';
      g.fillText(\`clip \${t.toFixed(1)} s\`, 96, 40);
      if (t < seconds) requestAnimationFrame(draw);
      else recorder.stop();
    };
    const done = new Promise((resolve) => { recorder.onstop = () => resolve(); });
    recorder.start(500);
    draw();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
})(${SECONDS})`);
  // Reached only after a full recording: an error in the page rejects the evaluate call and leaves
  // the existing clip as it was.
  writeFileSync(OUT, Buffer.from(base64, 'base64'));
  await browser.close();
  console.log(`wrote ${OUT}`);
}

await main();
