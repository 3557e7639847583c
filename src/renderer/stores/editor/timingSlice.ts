// BPM changes, STOPs and the one-field entry dialog through which their values and measure lengths are typed.
// BPM changes and STOPs have no ids: an edit finds its targets by measure and fraction when it is submitted.
import type { BMSBpmChange, BMSStopEvent } from 'chartlib';
import { recordChartEdit, updateView } from './mutations';
import { converterOf } from './positions';
import type { InputDialog, StoreAccess } from './types';

export interface TimingActions {
  changeBpm(beat: number, bpm: number): void;
  requestBpmAdd(beat: number): void;
  requestBpmEdit(change: BMSBpmChange): void;
  requestStopAdd(beat: number): void;
  requestStopEdit(stop: BMSStopEvent): void;
  requestTimeSignatureEdit(measure: number): void;
  submitInputDialog(text: string): void;
  deleteStop(stop: BMSStopEvent): void;
}

/**
 * The most a typed measure length may be: 64 four-beat measures in one. Far past any real chart, and short of a
 * measure that would swallow the rest of the chart.
 */
export const MAX_MEASURE_LENGTH = 64;

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The decimal number at the start of the text; whatever follows it is ignored ("12abc" reads 12). Only finite
 * numbers count: "1e999" is no number here, or a tempo change would vanish from the saved file.
 */
export function parseLeadingNumber(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : undefined;
}

const samePosition = (a: { measure: number; fraction: number }, b: { measure: number; fraction: number }) =>
  a.measure === b.measure && a.fraction === b.fraction;

export function timingSlice(store: StoreAccess): TimingActions {
  const { get } = store;
  const open = (dialog: InputDialog) => updateView(store, { inputDialog: dialog });

  const changeBpm = (beat: number, bpm: number) => {
    const state = get();
    // No snapping and no bar-line correction: the position is the converter's own.
    const { measure, fraction } = converterOf(state).beatToMF(beat);
    const at = state.bpmChanges.findIndex((change) => samePosition(change, { measure, fraction }));
    const bpmChanges = state.bpmChanges.slice();
    if (at >= 0) bpmChanges[at] = { ...bpmChanges[at], bpm };
    else bpmChanges.push({ measure, fraction, bpm });
    recordChartEdit(store, 'Change BPM', { bpmChanges });
  };

  return {
    changeBpm,
    requestBpmAdd: (beat) => open({ type: 'bpm-add', defaultValue: '120', beat }),
    requestBpmEdit: (bpmChange) => open({ type: 'bpm-edit', defaultValue: String(bpmChange.bpm), bpmChange }),
    requestStopAdd: (beat) => open({ type: 'stop-add', defaultValue: '48', beat }),
    requestStopEdit: (stopEvent) => open({ type: 'stop-edit', defaultValue: String(stopEvent.duration), stopEvent }),
    requestTimeSignatureEdit: (measure) => open({ type: 'timesig-edit', defaultValue: String(get().timeSignatures[measure] ?? 1), measure }),

    submitInputDialog(text) {
      const state = get();
      const dialog = state.inputDialog;
      if (!dialog) return;
      const value = parseLeadingNumber(text);
      if (value !== undefined) {
        if (dialog.type === 'bpm-add' && value > 0 && dialog.beat !== undefined) {
          changeBpm(dialog.beat, value);
        } else if (dialog.type === 'bpm-edit' && value > 0 && dialog.bpmChange) {
          const edited = dialog.bpmChange;
          recordChartEdit(store, 'Edit BPM', { bpmChanges: state.bpmChanges.map((c) => (samePosition(c, edited) ? { ...c, bpm: value } : c)) });
        } else if (dialog.type === 'stop-add' && value !== 0 && dialog.beat !== undefined) {
          const { measure, fraction } = converterOf(state).beatToMF(dialog.beat);
          recordChartEdit(store, 'Add STOP', { stopEvents: [...state.stopEvents, { measure, fraction, duration: value }] });
        } else if (dialog.type === 'stop-edit' && dialog.stopEvent) {
          const edited = dialog.stopEvent;
          const stopEvents =
            value === 0
              ? state.stopEvents.filter((s) => !samePosition(s, edited))
              : state.stopEvents.map((s) => (samePosition(s, edited) ? { ...s, duration: value } : s));
          recordChartEdit(store, 'Edit STOP', { stopEvents });
        } else if (dialog.type === 'timesig-edit' && dialog.measure !== undefined && value > 0 && value <= MAX_MEASURE_LENGTH) {
          get().setTimeSignature(dialog.measure, value);
        }
      }
      updateView(store, { inputDialog: null });
    },

    deleteStop(stop) {
      recordChartEdit(store, 'Delete STOP', { stopEvents: get().stopEvents.filter((s) => !samePosition(s, stop)) });
    },
  };
}
