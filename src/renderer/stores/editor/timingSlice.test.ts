/*
 * Drives BPM changes, STOPs and measure lengths mostly the way the user does: a request opens the
 * dialog with a proposed value, and submitting text applies it to the position the dialog holds.
 * Refused text must change neither the chart nor the undo stack. The cases also show that a
 * position holds one BPM but may hold several STOPs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { install, saveAndReload, state } from './fixtures/charts';
import { MAX_MEASURE_LENGTH } from './timingSlice';

/**
 * Takes effect only while a request has left a dialog open, so a request comes before each submit.
 */
const submit = (text: string) => state().submitInputDialog(text);
const descriptions = () => state().undoStack.map((e) => e.description);

describe('BPM, STOP and the entry dialog', () => {
  beforeEach(() => install([]));

  it('opens each dialog with its proposed value', () => {
    // In an empty chart the proposed BPM is 120; requests only open the dialog and change no chart
    // data.
    state().requestBpmAdd(4);
    expect(state().inputDialog).toEqual({ type: 'bpm-add', defaultValue: '120', beat: 4 });
    state().requestStopAdd(8);
    expect(state().inputDialog).toEqual({ type: 'stop-add', defaultValue: '48', beat: 8 });
    // An edit proposes the value of the event it is given, which need not be in the chart.
    state().requestBpmEdit({ measure: 0, fraction: 0, bpm: 140 });
    expect(state().inputDialog!.defaultValue).toBe('140');
    state().requestStopEdit({ measure: 0, fraction: 0, duration: 96 });
    expect(state().inputDialog!.defaultValue).toBe('96');
    state().requestTimeSignatureEdit(3);
    // A measure with no stored length is proposed as 1.
    expect(state().inputDialog).toEqual({ type: 'timesig-edit', defaultValue: '1', measure: 3 });
  });

  it('sets a BPM at a position, changing one that stands there', () => {
    state().changeBpm(0, 150);
    expect(state().bpmChanges).toEqual([{ measure: 0, fraction: 0, bpm: 150 }]);
    // The same beat again replaces the BPM instead of adding a second, and each call makes its own
    // undo entry.
    state().changeBpm(0, 180);
    expect(state().bpmChanges).toEqual([{ measure: 0, fraction: 0, bpm: 180 }]);
    expect(descriptions()).toEqual(['Change BPM', 'Change BPM']);
  });

  it('adds and edits through the dialog, refusing values that make no sense', () => {
    state().requestBpmAdd(0);
    // The leading number counts and the trailing letters are ignored, giving 150.
    submit('150abc');
    expect(state().bpmChanges).toEqual([{ measure: 0, fraction: 0, bpm: 150 }]);
    expect(state().inputDialog).toBeNull();
    for (const text of ['0', '-5', 'fast', '']) {
      state().requestBpmAdd(4);
      submit(text);
    }
    expect(state().bpmChanges).toHaveLength(1);
    state().requestBpmEdit(state().bpmChanges[0]);
    submit(' 200');
    expect(state().bpmChanges[0].bpm).toBe(200);
    // The submit before closed the dialog, so this text has nothing to act on and the BPM stays
    // 200.
    submit('300');
    expect(state().bpmChanges[0].bpm).toBe(200);
  });

  it('refuses numbers that are not finite, so a tempo change never vanishes on save', () => {
    state().requestBpmAdd(4);
    // This parses to Infinity, which passes a plain check for "greater than zero".
    submit('1e999');
    state().requestStopAdd(4);
    submit('-1e999');
    state().requestTimeSignatureEdit(0);
    submit('1e999');
    state().requestTimeSignatureEdit(0);
    // Finite, but twice the longest length allowed, so it is refused as well.
    submit(String(MAX_MEASURE_LENGTH * 2));
    expect([state().bpmChanges, state().stopEvents, state().timeSignatures, state().undoStack]).toEqual([[], [], {}, []]);
    state().requestBpmAdd(4);
    // Exponents are accepted as long as the result is finite: 1e3 is 1000 and survives the save.
    submit('1e3');
    expect(saveAndReload().bpmChanges.map((c) => c.bpm)).toEqual([1000]);
  });

  it('adds, edits and removes STOPs at a position', () => {
    // Unlike BPM changes, STOPs at one position add up, and a negative duration is accepted; zero
    // is refused when adding.
    state().requestStopAdd(0);
    submit('48');
    state().requestStopAdd(0);
    submit('-24');
    state().requestStopAdd(0);
    submit('0');
    expect(state().stopEvents.map((s) => s.duration)).toEqual([48, -24]);
    state().requestStopEdit(state().stopEvents[0]);
    submit('96');
    // The edit was given one STOP but reaches both at its position, so -24 becomes 96 too.
    expect(state().stopEvents.map((s) => s.duration)).toEqual([96, 96]);
    state().requestStopEdit(state().stopEvents[0]);
    // Zero in an edit means removal, again of both STOPs there.
    submit('0');
    expect(state().stopEvents).toEqual([]);
    state().undo();
    // Deleting one STOP also clears its whole position, and a single undo brings both back.
    state().deleteStop(state().stopEvents[0]);
    expect(state().stopEvents).toEqual([]);
    expect(descriptions().at(-1)).toBe('Delete STOP');
    state().undo();
    expect(state().stopEvents).toHaveLength(2);
  });

  it('sets measure lengths through the dialog', () => {
    state().requestTimeSignatureEdit(2);
    submit('0.75');
    expect(state().timeSignatures).toEqual({ 2: 0.75 });
    // A measure length must be above zero; refused values keep 0.75 and add no undo entry.
    for (const text of ['0', '-1']) {
      state().requestTimeSignatureEdit(2);
      submit(text);
    }
    expect(state().timeSignatures).toEqual({ 2: 0.75 });
    expect(descriptions()).toEqual(['Set time signature']);
  });

  it('does nothing without an open dialog', () => {
    submit('150');
    expect(state().undoStack).toEqual([]);
  });
});
