// The drawers open or sliding open, known at once: the back listener decides in the same turn
// as the browser's event, and Ionic's menu controller counts a drawer as open only once it has
// finished sliding in.

const open = new Set<HTMLElement>();
const sliding = new Set<HTMLElement>();

/** Starts following the drawers of `doc`; gives the stop. */
export function followDrawers(doc: Document): () => void {
  const opening = (event: Event) => {
    if (!(event.target instanceof HTMLElement)) return;
    open.add(event.target);
    sliding.add(event.target);
  };
  const opened = (event: Event) => {
    if (event.target instanceof HTMLElement) sliding.delete(event.target);
  };
  const closed = (event: Event) => {
    if (!(event.target instanceof HTMLElement)) return;
    open.delete(event.target);
    sliding.delete(event.target);
  };
  doc.addEventListener('ionWillOpen', opening, { capture: true });
  doc.addEventListener('ionDidOpen', opened, { capture: true });
  doc.addEventListener('ionDidClose', closed, { capture: true });
  return () => {
    doc.removeEventListener('ionWillOpen', opening, { capture: true });
    doc.removeEventListener('ionDidOpen', opened, { capture: true });
    doc.removeEventListener('ionDidClose', closed, { capture: true });
  };
}

/** A drawer that is open or sliding open, and whether it is still sliding. */
export function openDrawer(): { menu: HTMLIonMenuElement; sliding: boolean } | undefined {
  for (const el of open) {
    if (el.isConnected) return { menu: el as HTMLIonMenuElement, sliding: sliding.has(el) };
  }
  return undefined;
}
