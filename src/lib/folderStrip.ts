/**
 * The folder strip's drag rules: four folders fill the visible width; more than
 * four can be dragged sideways, following the finger up to 40 px past either end
 * and springing back there when the finger is lifted.
 */
export const VISIBLE_FOLDERS = 4;
/** How far past either end the strip still follows the finger. */
export const OVERDRAG_PX = 40;
/** The spring back to an end. */
export const SNAP = 'transform 0.2s';

export interface StripLimits {
  readonly draggable: boolean;
  /** The lowest offset: the visible width minus the strip's width. */
  readonly lowest: number;
}

export function stripLimits(folders: number, visibleWidth: number): StripLimits {
  const width = (visibleWidth / VISIBLE_FOLDERS) * folders;
  return { draggable: folders > VISIBLE_FOLDERS, lowest: Math.min(0, visibleWidth - width) };
}

/** Where the strip is drawn while the finger has travelled `travel`; null keeps it where it was last drawn. */
export function follow(offset: number, travel: number, { lowest }: StripLimits): number | null {
  const at = offset + travel;
  return at < OVERDRAG_PX && at > lowest - OVERDRAG_PX ? at : null;
}

/** The offset once the finger is lifted, and whether it springs back to an end. */
export function release(offset: number, travel: number, { lowest }: StripLimits): { offset: number; snap: boolean } {
  const at = offset + travel;
  if (at > 0) return { offset: 0, snap: true };
  if (at < lowest) return { offset: lowest, snap: true };
  return { offset: at, snap: false };
}

/** The short form of a folder name in its circular button: room for about two characters. */
export const subStr = (name: string): string => Array.from(name).slice(0, 2).join('');

/**
 * Binds the drag to `strip` (its items a quarter of `host`'s width each), with pointer
 * events and a CSS transform. Answers whether the last lift ended a drag, so that the
 * click that follows it does not choose a folder.
 */
export function dragStrip(host: HTMLElement, strip: HTMLElement, folders: number): { dragged(): boolean } {
  let offset = 0;
  let start: number | null = null;
  let moved = 0;
  const limits = () => stripLimits(folders, host.clientWidth);
  const draw = (x: number, snap: boolean): void => {
    strip.style.transition = snap ? SNAP : 'none';
    strip.style.transform = `translateX(${x}px)`;
  };
  strip.style.width = `${(100 / VISIBLE_FOLDERS) * folders}%`;
  strip.addEventListener('pointerdown', (e) => {
    moved = 0;
    if (limits().draggable) start = e.clientX;
  });
  const doc = host.ownerDocument;
  doc.addEventListener('pointermove', (e) => {
    if (start === null) return;
    moved = Math.max(moved, Math.abs(e.clientX - start));
    const at = follow(offset, e.clientX - start, limits());
    if (at !== null) draw(at, false);
  });
  const lift = (e: PointerEvent): void => {
    if (start === null) return;
    const end = release(offset, e.clientX - start, limits());
    offset = end.offset;
    start = null;
    draw(offset, end.snap);
  };
  doc.addEventListener('pointerup', lift);
  doc.addEventListener('pointercancel', lift);
  return { dragged: () => moved > 8 };
}
