// Tap tempo: the user taps Space or the Tap button along with the music and applies the tempo to the chart.
// Mounted only while open, so every opening starts without taps.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MouseEvent, PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useLatest } from 'viewlib';
import { addTap, RESET_INDICATOR_MS, tapTempo } from '../lib/tapTempo';
import '../styles/chartTools.css';

export interface BpmTapDialogProps {
  onClose: () => void;
  /**
   * Never called with 0, since the apply button is disabled then.
   */
  onApply: (bpm: number) => void;
}

const TITLE_ID = 'bpm-tap-title';

export function BpmTapDialog({ onClose, onApply }: BpmTapDialogProps) {
  const { t } = useTranslation('app');
  const [taps, setTaps] = useState<number[]>([]);
  const [wasReset, setWasReset] = useState(false);
  // Mirrors the taps state so that handleTap can stay the same function and still see the newest
  // list, even when two taps arrive before a render.
  const tapsRef = useRef<number[]>([]);
  const indicatorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tapButton = useRef<HTMLButtonElement>(null);
  const closeRef = useLatest(onClose);

  const handleTap = useCallback(() => {
    // performance.now() never runs backwards, so a change of the system clock cannot distort the
    // gaps between taps.
    const next = addTap(tapsRef.current, performance.now());
    tapsRef.current = next.taps;
    setTaps(next.taps);
    if (!next.restarted) return;
    setWasReset(true);
    // Without this, the timer of an earlier restart would hide the indicator too soon after a
    // second one.
    clearTimeout(indicatorTimer.current);
    indicatorTimer.current = setTimeout(() => setWasReset(false), RESET_INDICATOR_MS);
  }, []);

  // Both copies must be emptied: with the ref left alone, the next tap would be added to the old
  // list and bring it back. The restart indicator is not shown for a reset by hand.
  const reset = () => {
    tapsRef.current = [];
    setTaps([]);
  };

  // Ahead of every other handler, the Editor's shortcuts included: Space taps (and would otherwise start playback).
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.code === 'Space') {
        event.preventDefault();
        event.stopImmediatePropagation();
        handleTap();
      } else if (event.key === 'Escape') {
        event.stopImmediatePropagation();
        // Goes through the ref so that a new onClose from the parent is used without subscribing
        // again.
        closeRef.current();
      }
    };
    // The true asks for the capture phase, in which window is reached before any element. Removal
    // needs the same flag, or the listener would stay after closing.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [handleTap]);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    // With the focus here, Enter taps straight away. The cleanup gives the focus back and stops
    // the timer, which would otherwise fire after unmounting.
    tapButton.current?.focus();
    return () => {
      clearTimeout(indicatorTimer.current);
      previous?.focus?.();
    };
  }, []);

  // A tap counts when the button goes down, not when it is released; Enter on the focused button clicks with no pointer.
  const onTapPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Button 0 is the main one, so a right or middle press does not count as a tap.
    if (event.button === 0) handleTap();
  };
  const onTapClick = (event: MouseEvent<HTMLButtonElement>) => {
    // detail holds the click count. A mouse click arrives with 1 or more and was already counted
    // on pointer down, so counting it here would double the tap; a click from the keyboard has 0.
    if (event.detail === 0) handleTap();
  };

  // Worked out from the list on each render, so it cannot disagree with the tap count shown. At 0
  // the display reads "--" and nothing can be applied.
  const bpm = tapTempo(taps);
  return (
    <div className="dialog-backdrop ct-bpm-tap-backdrop" onClick={() => onClose()}>
      <div className="dialog ct-bpm-tap" role="dialog" aria-modal="true" aria-labelledby={TITLE_ID} onClick={(event) => event.stopPropagation()}>
        <h2 id={TITLE_ID} className="dialog-heading">
          {t('dialogs.bpmTap.title')}
        </h2>
        <output className="ct-bpm-tap-value" data-testid="bpm-tap-value" aria-live="polite">
          {bpm > 0 ? String(bpm) : '--'}
        </output>
        <div className="ct-bpm-tap-count" data-testid="bpm-tap-count">
          {t('dialogs.bpmTap.tapsCount', { count: taps.length })}
          {wasReset && <span className="ct-bpm-tap-reset">{t('dialogs.bpmTap.resetIndicator')}</span>}
        </div>
        <button ref={tapButton} type="button" className="button large ct-bpm-tap-button" onPointerDown={onTapPointerDown} onClick={onTapClick}>
          {t('dialogs.bpmTap.tapButton')}
        </button>
        <div className="dialog-buttons">
          <button type="button" className="button ct-bpm-tap-reset-button" onClick={reset}>
            {t('dialogs.bpmTap.resetButton')}
          </button>
          <span className="ct-spacer" />
          <button type="button" className="button" onClick={() => onClose()}>
            {t('common:actions.cancel')}
          </button>
          <button type="button" className="button primary" disabled={bpm === 0} onClick={() => onApply(bpm)}>
            {t('dialogs.bpmTap.applyButton')}
          </button>
        </div>
      </div>
    </div>
  );
}
