// The slicer's toolbar: Open always; with audio loaded, playback, zoom, marker editing, detection with
// its sensitivity, and Slice & Save with the marker summary at the right.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ZoomInIcon, ZoomOutIcon } from '../icons';

/**
 * Null shows no report. The `kind` is also used as a CSS class on the status text, so renaming one
 * touches the styles too.
 */
export type DetectionStatus = { kind: 'success'; count: number } | { kind: 'warning' } | null;

export interface SlicerToolbarProps {
  loaded: boolean;
  loading: boolean;
  playing: boolean;
  /** The range's length in seconds, or null without a range. */
  rangeLength: number | null;
  hasPosition: boolean;
  /**
   * Zero disables both clearing and slicing. The summary counts one slice more than there are
   * markers: 3 markers cut the audio into 4 pieces.
   */
  markerCount: number;
  historyDepth: number;
  /**
   * A fraction from 0 to 1; the slider and the number field show it as a percentage and divide by
   * 100 on the way back.
   */
  sensitivity: number;
  detection: DetectionStatus;
  slicing: boolean;
  onOpen(): void;
  /**
   * The same button starts and stops, and this is called in both cases, so the handler has to tell
   * them apart by its own state.
   */
  onPlay(): void;
  onZoomIn(): void;
  onZoomOut(): void;
  onAddMarker(): void;
  onClearMarkers(): void;
  onUndo(): void;
  onAutoDetect(): void;
  /**
   * The slider calls this throughout a drag, the number field once per accepted entry, so the
   * handler should expect quick repeats.
   */
  onSensitivity(sensitivity: number): void;
  onSliceAndSave(): void;
}

/** The whole number at the start of the text, when it lies from 0 to 100. */
function parsePercent(text: string): number | null {
  // Reading stops at the first character that is not a digit: "42.7" gives 42 and "1e2" gives 1.
  // Empty text has no match and gives null.
  const match = /^\s*[+-]?\d+/.exec(text);
  if (!match) return null;
  const value = Number.parseInt(match[0], 10);
  // A number out of range is refused, not clamped: "150" gives null, and the field returns to the
  // value it had.
  return value >= 0 && value <= 100 ? value : null;
}

/**
 * While `draft` is null the field follows `percent`; from the first keystroke it shows the typed
 * text, and changes of `percent` stay hidden until the commit.
 */
function SensitivityField({ percent, onChange }: { percent: number; onChange(percent: number): void }) {
  const { t } = useTranslation('app');
  // The typed text is taken when it is committed, so typing "150" never passes through 1 and 15.
  const [draft, setDraft] = useState<string | null>(null);
  const commit = () => {
    // Enter commits and leaves the focus in the field, so the later blur commits again. By then
    // the draft is null and nothing is sent twice.
    if (draft === null) return;
    const value = parsePercent(draft);
    if (value !== null) onChange(value);
    // Cleared for refused text as well, which is what brings the field back to `percent`.
    setDraft(null);
  };
  return (
    <input
      type="number"
      className="slicer-number"
      min={0}
      max={100}
      step={1}
      aria-label={t('audioSlicer.sensitivityInputLabel')}
      value={draft ?? String(percent)}
      onChange={(event) => setDraft(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') commit();
      }}
    />
  );
}

export function SlicerToolbar(props: SlicerToolbarProps) {
  const { t } = useTranslation('app');
  // Rounding hides floating-point residue: 0.29 * 100 comes out just under 29, and the
  // whole-number controls should show 29.
  const percent = Math.round(props.sensitivity * 100);
  // Stop wins over the other labels while playing. A range must be longer than 0.01 s to count as
  // a selection, so the tiny one left by a slight pointer movement during a click, say 0.004 s,
  // still reads as plain play.
  const playLabel = props.playing
    ? t('audioSlicer.stopButton')
    : props.rangeLength !== null && props.rangeLength > 0.01
      ? t('audioSlicer.playSelectionButton')
      : t('audioSlicer.playButton');
  const undoLabel = t('audioSlicer.undoButton');
  return (
    <div className="slicer-toolbar" role="toolbar">
      <button type="button" className="button" disabled={props.loading} onClick={props.onOpen}>
        {props.loading ? t('audioSlicer.loading') : t('audioSlicer.openButton')}
      </button>
      {props.loaded && (
        <>
          <button type="button" className={props.playing ? 'button slicer-play playing' : 'button slicer-play'} onClick={props.onPlay}>
            {props.playing && <span className="slicer-pulse" aria-hidden="true" />}
            {playLabel}
          </button>
          <button type="button" className="icon-button" aria-label={t('audioSlicer.zoomInLabel')} title={t('audioSlicer.zoomInLabel')} onClick={props.onZoomIn}>
            <ZoomInIcon />
          </button>
          <button type="button" className="icon-button" aria-label={t('audioSlicer.zoomOutLabel')} title={t('audioSlicer.zoomOutLabel')} onClick={props.onZoomOut}>
            <ZoomOutIcon />
          </button>
          <button type="button" className="button" disabled={!props.hasPosition} onClick={props.onAddMarker}>
            {t('audioSlicer.addMarkerButton')}
          </button>
          <button type="button" className="button" disabled={props.markerCount === 0} onClick={props.onClearMarkers}>
            {t('audioSlicer.clearMarkersButton')}
          </button>
          <button type="button" className="button" disabled={props.historyDepth === 0} title={`${undoLabel} (Ctrl+Z)`} onClick={props.onUndo}>
            {undoLabel}
          </button>
          <button type="button" className="button" onClick={props.onAutoDetect}>
            {t('audioSlicer.autoDetectButton')}
          </button>
          <label className="slicer-sensitivity" title={t('audioSlicer.sensitivityHint')}>
            <span>{t('audioSlicer.sensitivityLabel')}:</span>
            <input type="range" min={0} max={100} step={1} value={percent} onChange={(event) => props.onSensitivity(Number(event.target.value) / 100)} />
          </label>
          <SensitivityField percent={percent} onChange={(value) => props.onSensitivity(value / 100)} />
          <span className="slicer-percent">%</span>
          {props.detection && (
            <span role="status" className={`slicer-detection ${props.detection.kind}`}>
              {props.detection.kind === 'success' ? t('audioSlicer.autoDetectSuccess', { count: props.detection.count }) : t('audioSlicer.autoDetectNoResults')}
            </span>
          )}
          <span className="tool-spacer" />
          <span className="slicer-summary" aria-live="polite">
            {t('audioSlicer.markerCountSummary', { markerCount: props.markerCount, sliceCount: props.markerCount + 1 })}
          </span>
          <button
            type="button"
            className="button primary"
            disabled={props.markerCount === 0 || props.slicing}
            aria-busy={props.slicing}
            title={props.markerCount === 0 ? t('audioSlicer.saveDisabledHint') : undefined}
            onClick={props.onSliceAndSave}
          >
            {props.slicing ? t('audioSlicer.slicingButton') : t('audioSlicer.sliceAndSaveButton')}
          </button>
        </>
      )}
    </div>
  );
}
