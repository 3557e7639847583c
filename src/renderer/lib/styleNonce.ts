// The page's content policy lets in only the style elements that carry the nonce the host put in
// the document's head; a screen that draws its own style element gives it this.

/** The document's style nonce, or the empty text where the page has none. */
export function pageStyleNonce(): string {
  return document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce ?? '';
}
