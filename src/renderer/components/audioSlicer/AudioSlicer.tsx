// The audio slicer: a full-window overlay of the Editor screen in which one audio file is opened,
// marked by hand or by onset detection, and cut into numbered WAV keysounds beside the chart. It
// hands the written slices and its failures to the Editor screen, which owns the chart and the notices.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useLatest } from 'viewlib';
import { clamp } from '../../lib/clamp';
import { OVERVIEW_POINTS, detectOnsets, downsampleWaveform, mixdownToMono, sliceBaseName, thresholdFromSensitivity } from '../../lib/audioSlicer';
import { basename } from '../../lib/paths';
import { addMarker, markerIndexNear, nearestMarkerWithin, removeMarker } from '../../lib/slicerMarkers';
import { timeAtRatio } from '../../lib/slicerView';
import { sliceAndSave } from '../../lib/sliceWriter';
import type { SliceMarker } from '../../lib/sliceWriter';
import { useConfirmBox } from '../ConfirmBox';
import { CloseIcon, ScissorsIcon } from '../icons';
import { useToolAudio } from '../useToolAudio';
import { SlicerCanvas } from './SlicerCanvas';
import type { SlicerPointer } from './SlicerCanvas';
import { SlicerInfoBar } from './SlicerInfoBar';
import { SlicerToolbar } from './SlicerToolbar';
import { INITIAL_SLICER_STATE, slicerReducer } from './slicerState';

/**
 * 'load' covers a file that could not be read or decoded, 'save' both a failed write and a lack of
 * free ids.
 */
export type SlicerErrorKind = 'load' | 'save';

export interface SliceReport {
  /** Slices that were not written because no free object id was left for them. */
  notWritten: number;
}

export interface AudioSlicerProps {
  open: boolean;
  onClose: () => void;
  /** The open chart's absolute path; its folder receives the slices. */
  bmsFilePath: string;
  /** Object ids the chart already uses, in either letter case. */
  usedWavIds: ReadonlySet<string> | readonly string[];
  base62?: boolean;
  /** Object id (canonical) → the file name it was saved under; called only when at least one slice was written. */
  onSlicesCreated: (created: Record<string, string>, report: SliceReport) => void;
  /**
   * A load failure is also kept in the slicer's own state, but a save failure is told only here
   * and on the console.
   */
  onError?: (kind: SlicerErrorKind, message: string) => void;
}

/**
 * What the current press began, from press to release. A pan keeps where it started so that each
 * move is measured from the press; a drag keeps the marker list of that moment for Undo.
 */
type Gesture =
  | { kind: 'range' }
  | { kind: 'pan'; pressRatio: number; startAtPress: number }
  | { kind: 'drag'; index: number; before: SliceMarker[]; moved: boolean };

/**
 * JavaScript can throw any value, so one that is not an Error is turned into a string.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Input types that take typed characters. A slider or checkbox is not among them, so the slicer's
 * keys still work while one has the focus.
 */
const TEXT_INPUTS = new Set(['text', 'number', 'search', 'email', 'url', 'password', 'tel']);

/** Keys typed into these belong to them, not to the slicer. */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement || target.isContentEditable) return true;
  if (target instanceof HTMLInputElement) return TEXT_INPUTS.has(target.type);
  return target.getAttribute('role') === 'listbox';
}

export function AudioSlicer({ open, onClose, bmsFilePath, usedWavIds, base62 = false, onSlicesCreated, onError }: AudioSlicerProps) {
  const { t } = useTranslation('app');
  const title = t('audioSlicer.title');
  const { confirm, pending: asking, decline, box: confirmBox } = useConfirmBox(title);
  const [state, dispatch] = useReducer(slicerReducer, INITIAL_SLICER_STATE);
  const { audio, loading, loadError, markers, history, selStart, selEnd, view, sensitivity, detection, playing, slicing } = state;

  const toolAudio = useToolAudio();
  // The source now playing, or null. `playing` in the state follows it for display.
  const sourceRef = useRef<AudioBufferSourceNode | null>(null);
  const gestureRef = useRef<Gesture | null>(null);
  // Handlers that outlive a render (keys, awaited opens and saves) read the state of the latest one.
  const latest = useLatest({ ...state, asking });
  const duration = audio?.buffer.duration ?? 0;

  // Clears the ref and the end handler before stopping, so the source's late ended event cannot
  // touch whatever plays next. The empty dependency list keeps the function the same across
  // renders, which stops the effect below from cutting playback off on each one.
  const stopPlayback = useCallback(() => {
    const source = sourceRef.current;
    sourceRef.current = null;
    if (source) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // already ended
      }
    }
    dispatch({ type: 'playingSet', playing: false });
  }, []);

  // Closed, and when it goes, the overlay stops what it plays.
  useEffect(() => {
    // A closed slicer renders null but stays mounted, so the cleanup at unmounting would not be
    // enough alone.
    if (!open) stopPlayback();
    return stopPlayback;
  }, [open, stopPlayback]);

  const changeMarkers = (next: SliceMarker[]) => dispatch({ type: 'markersChanged', markers: next });
  const undoMarkers = () => dispatch({ type: 'markersUndone' });

  // Asks about the markers, then shows the host's file dialog, then decodes. The old audio and
  // markers stay until 'loaded' is dispatched, so declining, cancelling or a failed decode loses
  // nothing here.
  const openFile = async () => {
    const count = latest.current.markers.length;
    if (latest.current.loading) return;
    if (count > 0 && !(await confirm(t('audioSlicer.replaceConfirm', { count })))) return;
    const path = await window.api.file.openAudioFile();
    // No path means the dialog was cancelled. alive() is asked here and again after the decode, so
    // a slicer that has gone neither changes state nor reports.
    if (!path || !toolAudio.alive()) return;
    dispatch({ type: 'loadStarted' });
    try {
      const buffer = await toolAudio.decodeFile(path);
      if (!toolAudio.alive()) return;
      // Comes only after a successful decode, so the earlier audio may play on while the new file
      // loads.
      stopPlayback();
      const mono = mixdownToMono(buffer);
      // The mono mix and its overview are made once per file and kept with it, for the canvas and
      // the onset detection to share.
      dispatch({ type: 'loaded', audio: { buffer, mono, overview: downsampleWaveform(mono, OVERVIEW_POINTS), fileName: basename(path) } });
    } catch (error) {
      console.error('[AudioSlicer] Failed to load:', error);
      if (!toolAudio.alive()) return;
      const message = messageOf(error);
      dispatch({ type: 'loadFailed', message });
      onError?.('load', message);
    } finally {
      // Runs on success, failure and early return alike, so `loading` cannot stay set while the
      // slicer is there.
      if (toolAudio.alive()) dispatch({ type: 'loadEnded' });
    }
  };

  // Works as a toggle: while something plays, the same key or button stops it.
  const play = () => {
    const { audio: loaded, playing: isPlaying, selStart: a, selEnd: b } = latest.current;
    if (!loaded) return;
    if (isPlaying) {
      stopPlayback();
      return;
    }
    const context = toolAudio.context();
    if (!context) return;
    // Browsers may hold an audio context suspended until the user acts. The resume is not awaited;
    // a source started meanwhile sounds once the context's clock runs.
    if (context.state === 'suspended') void context.resume();
    // A buffer source can be started only once, so each playback makes a new one.
    const source = context.createBufferSource();
    source.buffer = loaded.buffer;
    source.connect(context.destination);
    // The ends may come in either order: dragged from 1.4 back to 1, the range plays 0.4 s from 1.
    // At 1 ms or less, as after a plain click, the whole file plays.
    if (a !== null && b !== null && Math.abs(b - a) > 0.001) {
      // The range's far end follows the pointer unclamped, so only the part within the audio plays.
      const from = clamp(Math.min(a, b), 0, loaded.buffer.duration);
      const to = clamp(Math.max(a, b), 0, loaded.buffer.duration);
      // In audio of 2.5 s a range from 2 to 3.1 is cut to 2 to 2.5 and plays 0.5 s; one wholly
      // outside plays for 0 s.
      source.start(0, from, Math.max(0, to - from));
    } else {
      source.start(0);
    }
    source.onended = () => {
      // An older source that ends late must not clear the one that replaced it.
      if (sourceRef.current !== source) return;
      sourceRef.current = null;
      dispatch({ type: 'playingSet', playing: false });
    };
    sourceRef.current = source;
    dispatch({ type: 'playingSet', playing: true });
  };

  // A factor below 1 zooms in and one above 1 zooms out.
  const zoomBy = (factor: number) => dispatch({ type: 'zoomed', factor });

  const addMarkerAtPosition = () => {
    const { selStart: position, markers: list } = latest.current;
    if (position === null || !latest.current.audio) return;
    // The position comes from the pointer unclamped, so one of -0.2 puts the marker at 0.
    changeMarkers(addMarker(list, clamp(position, 0, duration)));
  };

  const deleteAtPosition = () => {
    const { selStart: position, markers: list, view: shown } = latest.current;
    if (position === null || list.length === 0) return;
    // The reach is 2 % of the view, 0.05 s for a view of 2.5 s, so it looks the same on screen at
    // each zoom. The 5 ms floor counts only in views shorter than 0.25 s.
    const index = nearestMarkerWithin(list, position, Math.max(shown.viewDuration * 0.02, 0.005));
    if (index >= 0) changeMarkers(removeMarker(list, index));
  };

  const clearMarkers = () => {
    // Clearing an empty list would only add a history entry that undoes nothing.
    if (latest.current.markers.length > 0) changeMarkers([]);
  };

  // Runs only from its button, in one synchronous pass over the mono mix, so moving the
  // sensitivity does not detect again by itself.
  const autoDetect = () => {
    const loaded = latest.current.audio;
    if (!loaded) return;
    const onsets = detectOnsets(loaded.mono, loaded.buffer.sampleRate, thresholdFromSensitivity(latest.current.sensitivity));
    dispatch({ type: 'onsetsDetected', onsets });
  };

  // Asks only when markers would be lost. Closing is the owner's part: the overlay goes when
  // `open` comes back false.
  const requestClose = async () => {
    const count = latest.current.markers.length;
    if (count > 0 && !(await confirm(t('audioSlicer.closeConfirm', { count })))) return;
    onClose();
  };

  const sliceAndSaveMarkers = async () => {
    const { audio: loaded, markers: list, slicing: busy } = latest.current;
    // A second call while a save is running is dropped, so the same slices are not written twice.
    if (!loaded || list.length === 0 || busy) return;
    dispatch({ type: 'slicingSet', slicing: true });
    try {
      // The operation keeps the audio, markers and ids it started with, whatever is edited meanwhile.
      const outcome = await sliceAndSave(
        { audio: loaded.buffer, markers: list, stem: sliceBaseName(loaded.fileName), usedWavIds, base62, bmsFilePath },
        (folder, slices) => window.api.file.saveWavSlices(folder, slices),
      );
      // With two free ids for five slices, two are created and the other three are counted in
      // notWritten. Only when none was created does the shortage go out as an error.
      if (Object.keys(outcome.created).length > 0) {
        onSlicesCreated(outcome.created, { notWritten: outcome.notWritten });
      } else if (outcome.notWritten > 0) {
        console.warn(`[AudioSlicer] No free keysound id: ${outcome.notWritten} slices not written`);
        onError?.('save', t('audioSlicer.noFreeIds', { count: outcome.notWritten }));
      }
    } catch (error) {
      console.error('[AudioSlicer] Slice failed:', error);
      onError?.('save', messageOf(error));
    } finally {
      // Only the slicer's own state depends on alive(); the owner has been told the outcome above
      // even if the overlay has gone.
      if (toolAudio.alive()) dispatch({ type: 'slicingSet', slicing: false });
    }
  };

  // The key listener is attached once per opening, so it reaches the newest handlers through this
  // ref; called directly, they would be those of the render that attached it.
  const actions = useLatest({ requestClose, decline, undoMarkers, play, addMarkerAtPosition, zoomBy, deleteAtPosition });

  useEffect(() => {
    if (!open) return;
    // On the window in the capture phase, so a handled key never reaches the Editor screen's shortcuts.
    const onKeyDown = (event: KeyboardEvent) => {
      const act = actions.current;
      let handled = true;
      // An open question takes its keys, and Escape declines it wherever the focus is.
      if (latest.current.asking) {
        // Other keys return untouched, so Tab, Enter and Space still work on the question's
        // buttons.
        if (event.key !== 'Escape') return;
        act.decline();
      } else if (event.key === 'Escape') void act.requestClose();
      else if (!latest.current.audio || isTextField(event.target)) handled = false;
      else if (event.ctrlKey || event.metaKey) {
        // The capital covers Shift and Caps Lock, so Ctrl+Shift+Z undoes as well.
        if (event.key === 'z' || event.key === 'Z') act.undoMarkers();
        else handled = false;
      } else if (event.key === ' ') act.play();
      else if (event.key === 'm' || event.key === 'M') act.addMarkerAtPosition();
      else if (event.key === '+' || event.key === '=') act.zoomBy(0.7);
      else if (event.key === '-' || event.key === '_') act.zoomBy(1.4);
      else if (event.key === 'Delete' || event.key === 'Backspace') act.deleteAtPosition();
      else handled = false;
      // A key the slicer has no use for goes on to the focused element and to other listeners.
      if (!handled) return;
      // Without this a space would also press the focused button, on top of starting or stopping
      // playback.
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open]);

  // The canvas reports places as a share of the view's width, turned into seconds here: 0.4 of a
  // 2.5 s view that starts at 0 is 1 s. A press picks the gesture, moves feed it and the release
  // ends it.
  const pointer: SlicerPointer = {
    onPress(ratio, button) {
      if (!audio) return;
      // Button 1 is the middle mouse button in the DOM.
      if (button === 1) {
        gestureRef.current = { kind: 'pan', pressRatio: ratio, startAtPress: view.viewStart };
        return;
      }
      const time = timeAtRatio(view, ratio);
      // Reaches 0.8 % of the view, 0.02 s in a view of 2.5 s. A marker within reach is grabbed,
      // and the position then stays where it was.
      const index = markerIndexNear(markers, time, view.viewDuration * 0.008);
      if (index >= 0) {
        gestureRef.current = { kind: 'drag', index, before: markers, moved: false };
        return;
      }
      gestureRef.current = { kind: 'range' };
      dispatch({ type: 'rangeStarted', time });
    },
    onMove(ratio) {
      const gesture = gestureRef.current;
      if (!gesture) return;
      if (gesture.kind === 'pan') {
        // The view shifts while it is panned, so the start and ratio of the press are used; adding
        // each move to the current view would build up error.
        dispatch({ type: 'panned', startAtPress: gesture.startAtPress, movedRatio: ratio - gesture.pressRatio });
      } else if (gesture.kind === 'drag') {
        // The first move makes the history entry, so a click on a marker adds none.
        const before = gesture.moved ? undefined : gesture.before;
        gesture.moved = true;
        // Clamped, so a marker cannot be dragged outside the audio.
        dispatch({ type: 'markerDragged', index: gesture.index, time: clamp(timeAtRatio(view, ratio), 0, duration), before });
      } else {
        dispatch({ type: 'rangeMoved', time: timeAtRatio(view, ratio) });
      }
    },
    onRelease() {
      const gesture = gestureRef.current;
      gestureRef.current = null;
      // A press on a marker without a move ends with no dispatch at all.
      if (gesture?.kind === 'drag' && gesture.moved) dispatch({ type: 'markerDropped' });
    },
    onDoubleClick(ratio) {
      if (!audio) return;
      const time = clamp(timeAtRatio(view, ratio), 0, duration);
      // Reaches slightly further than a press, 1 % of the view or 0.025 s in 2.5 s.
      const index = markerIndexNear(markers, time, view.viewDuration * 0.01);
      changeMarkers(index >= 0 ? removeMarker(markers, index) : addMarker(markers, time));
    },
    onWheel(deltaY, zoom, ratio) {
      if (!audio) return;
      dispatch({ type: 'wheeled', deltaY, zoom, ratio });
    },
  };

  // Stands after all the hooks, since React needs the same hooks in the same order on each render,
  // open or closed.
  if (!open) return null;

  // Null until both ends are set; the direction of the drag does not matter.
  const rangeLength = selStart !== null && selEnd !== null ? Math.abs(selEnd - selStart) : null;
  return (
    <div className="audio-slicer" role="dialog" aria-modal="true" aria-labelledby="audio-slicer-title">
      <header className="slicer-header">
        <ScissorsIcon />
        <h2 id="audio-slicer-title">{title}</h2>
        {audio && <span className="slicer-file">{audio.fileName}</span>}
        <span className="tool-spacer" />
        <button type="button" className="icon-button" aria-label={t('common:actions.close')} title={t('common:actions.close')} onClick={() => void requestClose()}>
          <CloseIcon />
        </button>
      </header>
      <SlicerToolbar
        loaded={audio !== null}
        loading={loading}
        playing={playing}
        rangeLength={rangeLength}
        hasPosition={selStart !== null}
        markerCount={markers.length}
        historyDepth={history.length}
        sensitivity={sensitivity}
        detection={detection}
        slicing={slicing}
        onOpen={() => void openFile()}
        onPlay={play}
        onZoomIn={() => zoomBy(0.7)}
        onZoomOut={() => zoomBy(1.4)}
        onAddMarker={addMarkerAtPosition}
        onClearMarkers={clearMarkers}
        onUndo={undoMarkers}
        onAutoDetect={autoDetect}
        onSensitivity={(value) => dispatch({ type: 'sensitivitySet', sensitivity: value })}
        onSliceAndSave={() => void sliceAndSaveMarkers()}
      />
      <main className="slicer-main">
        {audio ? (
          <SlicerCanvas
            pointer={pointer}
            view={view}
            duration={duration}
            sampleRate={audio.buffer.sampleRate}
            mono={audio.mono}
            overview={audio.overview}
            markers={markers}
            selStart={selStart}
            selEnd={selEnd}
          />
        ) : (
          <div className="slicer-empty">
            <ScissorsIcon size={56} />
            <p className="slicer-empty-title">{t('audioSlicer.emptyTitle')}</p>
            <p>{t('audioSlicer.emptyFormats')}</p>
            {loadError !== null && (
              <p role="alert" className="slicer-error">
                {t('audioSlicer.loadFailed', { message: loadError })}
              </p>
            )}
          </div>
        )}
      </main>
      {audio && (
        <SlicerInfoBar duration={duration} sampleRate={audio.buffer.sampleRate} channels={audio.buffer.numberOfChannels} view={view} selStart={selStart} selEnd={selEnd} />
      )}
      {confirmBox}
    </div>
  );
}
