// The order the browser tests start in. Two files run at a time, so the run ends soonest when the
// longest files start first and the short ones fill in at the end. Vitest orders by the durations of
// the machine's last run when it has them; a fresh checkout has none and would order by file size,
// which leaves some of the longest files for the end. There, the seconds below stand in: each file's
// time on the development machine, rounded. A file missing from them (a new one) starts first, as
// one of unknown length should; a stale figure only costs a little of the order's benefit.
import path from 'node:path';
import { BaseSequencer } from 'vitest/node';
import type { TestSpecification } from 'vitest/node';

const BROWSER_FILE_SECONDS: Readonly<Record<string, number>> = {
  'e2e/keysoundBatch.test.ts': 24,
  'e2e/editorPlayback.test.ts': 24,
  'e2e/editorRealPointer.test.ts': 24,
  'viewlib/chart/NoteChartEditor.gestures.browser.test.ts': 23,
  'e2e/editorDiff.test.ts': 22,
  'e2e/editorSettings.test.ts': 21,
  'e2e/editorChartTools.test.ts': 20,
  'e2e/editorScreen.test.ts': 18,
  'e2e/editorAudioTools.test.ts': 18,
  'viewlib/chart/viewerModes.browser.test.ts': 17,
  'e2e/player.test.ts': 17,
  'e2e/editorMidi.test.ts': 14,
  'e2e/editorSaving.test.ts': 14,
  'e2e/editorKeys.test.ts': 13,
  'viewlib/chart/viewerAndDiff.browser.test.ts': 13,
  'e2e/editorRealKeys.test.ts': 13,
  'e2e/editorKeepsWork.test.ts': 12,
  'playlib/game/screens/GamePlayer.browser.test.ts': 12,
  'e2e/editorCanvas.test.ts': 9,
  'viewlib/chart/NoteChartEditor.browser.test.ts': 9,
  'e2e/shell.test.ts': 9,
  'e2e/editorNotices.test.ts': 8,
  'e2e/home.test.ts': 8,
  'e2e/editorGestures.test.ts': 8,
  'e2e/editorRealTyping.test.ts': 7,
  'e2e/frame.test.ts': 7,
  'e2e/fileSafety.test.ts': 6,
  'e2e/keysounds.test.ts': 6,
  'src/renderer/components/autoChart/AutoChartDialog.browser.test.ts': 6,
  'src/renderer/components/audioSlicer/AudioSlicer.browser.test.ts': 5,
  'e2e/leave.test.ts': 5,
  'e2e/realKeys.test.ts': 5,
  'src/renderer/components/settingsDialogs.browser.test.ts': 5,
  'e2e/editorSave.test.ts': 5,
  'e2e/editorPanels.test.ts': 5,
  'src/renderer/components/chartTools.browser.test.ts': 5,
  'src/renderer/routes/PlayTest.browser.test.ts': 4,
  'viewlib/chart/panels/KeysoundPanel.browser.test.ts': 4,
  'viewlib/chart/panels/NoteSearchDialog.browser.test.ts': 3,
  'viewlib/chart/panels/HeaderEditorPanel.browser.test.ts': 3,
  'e2e/pagePolicy.test.ts': 3,
  'viewlib/chart/editor/editorControls.browser.test.ts': 3,
  'playlib/game/useGamePlayer.browser.test.ts': 2,
  'playlib/audio/workletPlayback.browser.test.ts': 2,
  'viewlib/chart/panels/KeysoundUploadDialog.browser.test.ts': 2,
  'src/main/shell/sandbox.test.ts': 1,
  'src/renderer/components/WaveformOverlay.browser.test.ts': 1,
  'playlib/game/input.browser.test.ts': 1,
};

/** Seconds a file is expected to take: unknown ones count as the longest. */
const expectedSeconds = (relative: string) => BROWSER_FILE_SECONDS[relative] ?? Number.POSITIVE_INFINITY;

export class BrowserTestOrder extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const root = this.ctx.config.root;
    const known = (spec: TestSpecification) => this.ctx.cache.getFileTestResults(`${spec.project.name}:${path.relative(root, spec.moduleId)}`);
    // The machine's own durations, where every browser file has one, are the better guide.
    const browser = sorted.filter((spec) => spec.project.name === 'browser');
    if (browser.length === 0 || browser.every(known)) return sorted;
    const others = sorted.filter((spec) => spec.project.name !== 'browser');
    const slowestFirst = [...browser].sort((a, b) => expectedSeconds(path.relative(root, b.moduleId)) - expectedSeconds(path.relative(root, a.moduleId)));
    return [...others, ...slowestFirst];
  }
}
