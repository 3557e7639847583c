// The performance marks of opening a chart in the Editor, in the order they fall, read by the editor-open bench.
import { NOTES_DRAWN_MARK } from 'viewlib';
import { CHART_HANDOVER_MARK } from '../../hooks/localBmsLoad';

export const EDITOR_OPEN_MARKS = {
  /** The loader hands the read chart to the screen. */
  handover: CHART_HANDOVER_MARK,
  /** The opening's one synchronous commit has filled the editor store. */
  filled: 'editor-open:filled',
  /** The canvas writes the opened notes into a frame. */
  notesDrawn: NOTES_DRAWN_MARK,
} as const;
