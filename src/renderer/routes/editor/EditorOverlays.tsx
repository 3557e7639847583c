// The Editor's full-window overlays, one at a time: the diff view, the audio slicer and the play test.
import { useMemo } from 'react';
import { BmsChartDiff, useI18n } from 'viewlib';
import { AudioSlicer } from '../../components/audioSlicer/AudioSlicer';
import { usedWavIdsOf } from '../../lib/sliceWriter';
import { PlayTest } from '../PlayTest';
import type { DiffSide } from './diffSides';
import { useEditorScreen } from './screenContext';
import { editorActions } from './useEditorView';

/** Room the diff view leaves for its bar and margins. */
const DIFF_CHROME_PX = 140;
/**
 * Lower bound of the viewer's height, which is otherwise the window's height less the room for the
 * chrome. A window 900 px high gives 900 - 140 = 760; one 500 px high would give 360, so the
 * viewer gets 400 instead. The floor takes over below a window height of 540.
 */
const DIFF_MIN_HEIGHT_PX = 400;

interface DiffOverlayProps {
  baseline: DiffSide;
  /** The store's side, made anew only when the notes, key mode or tempo changed. */
  currentSide: () => DiffSide;
  path: string;
  windowHeight: number;
  onClose: () => void;
}

function DiffOverlay({ baseline, currentSide, path, windowHeight, onClose }: DiffOverlayProps) {
  const { t } = useI18n();
  // The memo is keyed on the function itself, not on the chart. Whoever supplies currentSide has
  // to pass a new function when the chart's data changes, or the diff keeps showing the old side;
  // a new function at each render would rebuild the side each time.
  const current = useMemo(() => currentSide(), [currentSide]);
  return (
    <div className="editor-diff-overlay" data-testid="diff-overlay">
      <div className="editor-diff-bar">
        <h2>{t('routes.editor.diff.title')}</h2>
        <span className="status-bar-spacer" />
        <button type="button" className="button small" onClick={onClose}>
          {t('routes.editor.diff.close')}
        </button>
      </div>
      <div className="editor-diff-body">
        <BmsChartDiff oldChart={baseline} newChart={current} filePath={path} className="editor-diff-view" viewerHeight={Math.max(DIFF_MIN_HEIGHT_PX, windowHeight - DIFF_CHROME_PX)} />
      </div>
    </div>
  );
}

function PlayTestBadge({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  return (
    <div className="editor-play-test-badge" data-testid="play-test-badge">
      <span>{t('routes.editor.playTest.label')}</span>
      <span aria-hidden="true">|</span>
      <button type="button" className="link-button" onClick={onClose}>
        {t('routes.editor.playTest.returnToEditor')}
      </button>
    </div>
  );
}

export function EditorOverlays() {
  const { file, derived, diffBaseline, layout, tools, slots } = useEditorScreen();
  const { activeOverlay: overlay, closeOverlay: onClose } = slots;
  const { windowHeight } = layout;
  if (overlay === 'diff') {
    // With no baseline there is nothing to compare, so nothing is drawn, and the slot itself is
    // left as it was.
    if (!diffBaseline) return null;
    return <DiffOverlay baseline={diffBaseline} currentSide={derived.diffCurrent} path={file.path} windowHeight={windowHeight} onClose={onClose} />;
  }
  if (overlay === 'audioSlicer') {
    // The used ids are worked out again at each render, from the notes this call returns together
    // with the derived keysound record and base62 flag.
    const store = editorActions();
    return (
      <AudioSlicer
        open
        onClose={onClose}
        bmsFilePath={file.path}
        usedWavIds={usedWavIdsOf(derived.keysoundRecord, store.notes, derived.base62)}
        base62={derived.base62}
        onSlicesCreated={(created, report) => {
          // The slices are handed over before the overlay closes: if the handler throws, onClose
          // is not reached and the slicer stays open. An error reported through onError does not
          // close it here either.
          tools.handleSlicesCreated(created, report);
          onClose();
        }}
        onError={tools.handleSliceError}
      />
    );
  }
  if (overlay === 'playTest') {
    return (
      <PlayTest file={file} onClose={onClose}>
        <PlayTestBadge onClose={onClose} />
      </PlayTest>
    );
  }
  // Reached for any other slot value, so with no overlay active this component adds nothing to the
  // page.
  return null;
}
