/**
 * Builds DOM elements from a tag, a props object and children: props become attributes, functions
 * under `on` become listeners, and falsy children are dropped, so callers can write conditional
 * parts inline.
 */
type Child = Node | string | null | undefined | false;
type Handlers = Record<string, (event: Event) => void>;

interface Props {
  [attribute: string]: string | number | boolean | undefined | Handlers;
  on?: Handlers;
}

/** A small element builder; strings become text nodes, never markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    // `false` leaves the attribute out, but the string 'false' is written, as `draggable` needs.
    if (key === 'on' || typeof value === 'object' || value === undefined || value === false) continue;
    el.setAttribute(key === 'className' ? 'class' : key, value === true ? '' : String(value));
  }
  for (const [name, handler] of Object.entries(props.on ?? {})) el.addEventListener(name, handler);
  for (const child of children) if (child) el.append(child);
  return el;
}
