// The audio slicer's state in one record, and every change to it as one named event: the file opened,
// the marker list with its undo history, the range, the view, detection and the two busy flags.
import type { WaveformOverview } from '../../lib/audioSlicer';
import { pushMarkerHistory, relabelMarkers } from '../../lib/slicerMarkers';
import { initialView, panView, scrollView, wheelZoomView, zoomView } from '../../lib/slicerView';
import type { SlicerView } from '../../lib/slicerView';
import type { SliceMarker } from '../../lib/sliceWriter';
import type { DetectionStatus } from './SlicerToolbar';

export interface LoadedAudio {
  buffer: AudioBuffer;
  mono: Float32Array;
  overview: WaveformOverview;
  fileName: string;
}

export interface SlicerState {
  audio: LoadedAudio | null;
  loading: boolean;
  loadError: string | null;
  markers: SliceMarker[];
  /** Earlier marker lists, newest last. */
  history: SliceMarker[][];
  /** The position, and the start of the range when `selEnd` is set; the range's far end follows the pointer unclamped. */
  selStart: number | null;
  selEnd: number | null;
  view: SlicerView;
  sensitivity: number;
  detection: DetectionStatus;
  playing: boolean;
  slicing: boolean;
}

export const INITIAL_SLICER_STATE: SlicerState = {
  audio: null,
  loading: false,
  loadError: null,
  markers: [],
  history: [],
  selStart: null,
  selEnd: null,
  view: { viewStart: 0, viewDuration: 10 },
  sensitivity: 0.5,
  detection: null,
  playing: false,
  slicing: false,
};

export type SlicerEvent =
  | { type: 'loadStarted' }
  | { type: 'loaded'; audio: LoadedAudio }
  | { type: 'loadFailed'; message: string }
  | { type: 'loadEnded' }
  /** Any change of the marker list but a drag's moves: the list as it was goes onto the history. */
  | { type: 'markersChanged'; markers: SliceMarker[] }
  | { type: 'markersUndone' }
  /** A marker dragged to a time; the drag's first move records the list from before the press. */
  | { type: 'markerDragged'; index: number; time: number; before?: SliceMarker[] }
  | { type: 'markerDropped' }
  | { type: 'onsetsDetected'; onsets: number[] }
  | { type: 'rangeStarted'; time: number }
  | { type: 'rangeMoved'; time: number }
  | { type: 'zoomed'; factor: number }
  | { type: 'wheeled'; deltaY: number; zoom: boolean; ratio: number }
  | { type: 'panned'; startAtPress: number; movedRatio: number }
  | { type: 'sensitivitySet'; sensitivity: number }
  | { type: 'playingSet'; playing: boolean }
  | { type: 'slicingSet'; slicing: boolean };

const durationOf = (state: SlicerState) => state.audio?.buffer.duration ?? 0;

export function slicerReducer(state: SlicerState, event: SlicerEvent): SlicerState {
  switch (event.type) {
    case 'loadStarted':
      return { ...state, loading: true, loadError: null };
    case 'loaded':
      // A new file starts clean: its own view, no markers, no history, no range and no detection report.
      return { ...state, audio: event.audio, view: initialView(event.audio.buffer.duration), markers: [], history: [], selStart: null, selEnd: null, detection: null };
    case 'loadFailed':
      return { ...state, loadError: event.message };
    case 'loadEnded':
      return { ...state, loading: false };
    case 'markersChanged':
      return { ...state, history: pushMarkerHistory(state.history, state.markers), markers: event.markers };
    case 'markersUndone':
      if (state.history.length === 0) return state;
      return { ...state, markers: state.history[state.history.length - 1], history: state.history.slice(0, -1) };
    case 'markerDragged': {
      const history = event.before ? pushMarkerHistory(state.history, event.before) : state.history;
      const markers = state.markers.map((marker, i) => (i === event.index ? { ...marker, time: event.time } : marker));
      return { ...state, history, markers };
    }
    case 'markerDropped':
      return { ...state, markers: relabelMarkers(state.markers) };
    case 'onsetsDetected':
      if (event.onsets.length === 0) return { ...state, detection: { kind: 'warning' } };
      return {
        ...state,
        history: pushMarkerHistory(state.history, state.markers),
        markers: relabelMarkers(event.onsets.map((time) => ({ time }))),
        detection: { kind: 'success', count: event.onsets.length },
      };
    case 'rangeStarted':
      return { ...state, selStart: event.time, selEnd: null };
    case 'rangeMoved':
      return { ...state, selEnd: event.time };
    case 'zoomed':
      return state.audio ? { ...state, view: zoomView(state.view, durationOf(state), event.factor) } : state;
    case 'wheeled': {
      const duration = durationOf(state);
      const view = event.zoom ? wheelZoomView(state.view, duration, event.deltaY, event.ratio) : scrollView(state.view, duration, event.deltaY);
      return { ...state, view };
    }
    case 'panned':
      return { ...state, view: panView(state.view, durationOf(state), event.startAtPress, event.movedRatio) };
    case 'sensitivitySet':
      return { ...state, sensitivity: event.sensitivity };
    case 'playingSet':
      return state.playing === event.playing ? state : { ...state, playing: event.playing };
    case 'slicingSet':
      return { ...state, slicing: event.slicing };
  }
}
