// The two page-wide events through which the frame hands File > Save and File > Save As to the
// Editor screen, which saves on them whatever the user's key bindings are.
export type MenuEventName = 'bms:menu-save' | 'bms:menu-save-as';

export function sendMenuEvent(name: MenuEventName, target: EventTarget = window): void {
  target.dispatchEvent(new Event(name));
}

/** Listens to one of the events; the returned function stops exactly this listener. */
export function onMenuEvent(name: MenuEventName, listener: () => void, target: EventTarget = window): () => void {
  const handler = () => listener();
  target.addEventListener(name, handler);
  return () => target.removeEventListener(name, handler);
}
