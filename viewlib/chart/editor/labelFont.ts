// The face that canvas labels are drawn in ships with the app: a label drawn before it has loaded
// would be cached in whatever face the system offers, so label renderers wait for it.
import { useEffect, useState } from 'react';
import fontUrl from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-700-normal.woff2?url';

export const LABEL_FONT_FAMILY = 'ZorvaneLabelMono';

let loading: Promise<boolean> | undefined;
let ready = typeof FontFace === 'undefined' || typeof document === 'undefined';

/** Settles once the label face is usable; true when it loaded, false when the fallback face must do. */
export function loadLabelFont(): Promise<boolean> {
  if (ready) return Promise.resolve(true);
  loading ??= new FontFace(LABEL_FONT_FAMILY, `url(${fontUrl})`, { weight: '700' })
    .load()
    .then((face) => {
      document.fonts.add(face);
      return true;
    })
    .catch((error: unknown) => {
      console.error('[EditorCanvas] label font failed to load, labels use the system monospace face:', error);
      return false;
    })
    .finally(() => {
      ready = true;
    });
  return loading;
}

export function useLabelFontReady(): boolean {
  const [isReady, setReady] = useState(ready);
  useEffect(() => {
    if (isReady) return;
    let live = true;
    void loadLabelFont().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [isReady]);
  return isReady;
}
