// A small element builder for the bridge's own chrome (menu bar, picker), which lives in shadow
// roots so the view's styles never reach it.
type Props = Record<string, string | number | boolean | EventListener | undefined>;

export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props: Props = {}, ...children: (Node | string | null | false)[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === false) continue;
    if (typeof value === 'function') el.addEventListener(key.replace(/^on/, '').toLowerCase(), value);
    else if (key === 'text') el.textContent = String(value);
    else if (key === 'value' && 'value' in el) (el as HTMLInputElement).value = String(value);
    else el.setAttribute(key, value === true ? '' : String(value));
  }
  for (const child of children) if (child !== null && child !== false) el.append(child);
  return el;
}

/** The nonce the page's policy gives the page's own style elements, from the document's head. */
function styleNonce(): string {
  return document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce ?? '';
}

/** A style element the page's policy lets in; made once the document's head has been read. */
export function styleElement(css: string): HTMLStyleElement {
  const style = h('style', { text: css });
  style.nonce = styleNonce();
  return style;
}

/**
 * An element outside the view's tree, with an open shadow root holding `css`, put beside <body>
 * once the document is ready: its style needs the nonce from the document's head.
 */
export function chromeHost(name: string, css: string): { host: HTMLElement; root: ShadowRoot } {
  const host = document.createElement(name);
  const root = host.attachShadow({ mode: 'open' });
  whenDocumentReady(() => {
    root.prepend(styleElement(css));
    document.documentElement.append(host);
  });
  return { host, root };
}

/** The chrome goes beside <body>, so a view that replaces its body keeps it. */
export function whenDocumentReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

export const TOP_LAYER = '2147483647';
