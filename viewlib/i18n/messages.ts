// The editor views' built-in English texts, keyed as in the app's "editor" catalogue. The views
// add their texts here as they arrive; the app's English "editor" catalogue carries them too.
export type MessageTree = { readonly [key: string]: string | MessageTree };

export const defaultMessages: MessageTree = {};
