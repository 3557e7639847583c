// The viewer's background music: fetched with progress whenever its address or the chart's length
// changes, played from an audio element, and the keysound-only answer of a server that has none.
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { DECODE_FAILED, fetchBgm } from '../audio/bgmFetch';
import type { BgmProgress } from '../audio/bgmFetch';
import { useLatest } from '../../../useLatest';

/**
 * A run of the effect owns one abort controller, one `cancelled` flag and at most one element and
 * object URL, and its cleanup gives them up before the next run begins. The outcome of `fetchBgm`
 * decides the rest: a blob becomes an audio element, a keysound-only answer sets its flag, and
 * another outcome leaves its message in `audioError`. The element reaches `audioRef` as soon as it
 * exists, while `audioLoaded` waits for `canplaythrough`, so a filled ref alone does not mean the
 * music is ready.
 */
export interface BgmAudio {
  audioRef: RefObject<HTMLAudioElement | null>;
  audioLoaded: boolean;
  audioLoading: boolean;
  audioError: string | null;
  audioProgress: BgmProgress;
  keysoundOnlyMode: boolean;
}

export function useBgmAudio(audioUrl: string | undefined, maxBeat: number, onEnded: () => void): BgmAudio {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const [audioLoaded, setAudioLoaded] = useState(false);
  const [audioLoading, setAudioLoading] = useState(false);
  const [audioError, setAudioError] = useState<string | null>(null);
  const [audioProgress, setAudioProgress] = useState<BgmProgress>({ loaded: 0, total: 0 });
  const [keysoundOnlyMode, setKeysoundOnlyMode] = useState(false);
  // Read through a ref, so a new callback on a render does not restart the download.
  const onEndedRef = useLatest(onEnded);

  useEffect(() => {
    if (!audioUrl) {
      setAudioLoaded(false);
      setAudioLoading(false);
      setAudioError(null);
      return;
    }
    // Every step checks this before it touches state: a superseded load leaves no trace.
    let cancelled = false;
    const controller = new AbortController();
    let element: HTMLAudioElement | null = null;
    let objectUrl: string | null = null;
    setAudioLoading(true);
    setAudioLoaded(false);
    setAudioError(null);
    setAudioProgress({ loaded: 0, total: 0 });
    setKeysoundOnlyMode(false);

    void fetchBgm(audioUrl, { signal: controller.signal, onProgress: (progress) => !cancelled && setAudioProgress(progress) }).then((outcome) => {
      if (cancelled) return;
      if (outcome.kind !== 'audio') {
        setAudioLoading(false);
        if (outcome.kind === 'keysoundOnly') setKeysoundOnlyMode(true);
        else setAudioError(outcome.message);
        return;
      }
      // The URL keeps the blob alive until it is revoked, so it goes into the outer variable where
      // the cleanup can find it.
      objectUrl = URL.createObjectURL(outcome.blob);
      const audio = new Audio();
      audio.preload = 'auto';
      audio.addEventListener('canplaythrough', () => {
        if (cancelled) return;
        setAudioLoading(false);
        setAudioLoaded(true);
        setAudioError(null);
      });
      audio.addEventListener('error', () => {
        if (cancelled) return;
        setAudioLoading(false);
        setAudioLoaded(false);
        setAudioError(DECODE_FAILED);
      });
      audio.addEventListener('ended', () => {
        if (!cancelled) onEndedRef.current();
      });
      // Set after the listeners are in place, so none of them can miss an event of this load.
      audio.src = objectUrl;
      element = audio;
      audioRef.current = audio;
    });

    return () => {
      cancelled = true;
      controller.abort();
      if (element) {
        element.pause();
        // Dropping the source and calling `load` makes the element let go of its media;
        // `cancelled` is already true, so an event this causes changes no state.
        element.removeAttribute('src');
        element.load();
      }
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      if (audioRef.current === element) audioRef.current = null;
    };
  }, [audioUrl, maxBeat]);

  return { audioRef, audioLoaded, audioLoading, audioError, audioProgress, keysoundOnlyMode };
}
