// Wrappers that add the fast-changing values to the canvas, the minimap, the status bar and the keysound
// timeline, each by its own subscription, so a scroll step or a playback update redraws only them.
import { Minimap, NoteChartEditor, StatusBar } from 'viewlib';
import type { MinimapProps, NoteChartEditorProps, StatusBarProps } from 'viewlib';
import { BeatKeysoundPanel } from '../../components/keysoundTimeline/BeatKeysoundPanel';
import type { BeatKeysoundPanelProps } from '../../components/keysoundTimeline/BeatKeysoundPanel';
import { useEditorOptions } from '../../stores/editorOptions';
import { useEditorStore } from '../../stores/editorStore';

const useCurrentBeat = () => useEditorStore((state) => state.currentBeat);

export function NoteChartEditorBridge(props: Omit<NoteChartEditorProps, 'scrollToBeat' | 'dragAxisLock' | 'bgmLanesInView'>) {
  const scrollToBeat = useCurrentBeat();
  const dragAxisLock = useEditorOptions((options) => options.dragAxisLock);
  const bgmLanesInView = useEditorOptions((options) => options.bgmLanesInView);
  return <NoteChartEditor {...props} scrollToBeat={scrollToBeat} dragAxisLock={dragAxisLock} bgmLanesInView={bgmLanesInView} />;
}

export function MinimapBridge(props: Omit<MinimapProps, 'currentBeat'>) {
  return <Minimap {...props} currentBeat={useCurrentBeat()} />;
}

export function StatusBarBridge(props: Omit<StatusBarProps, 'currentBeat'>) {
  return <StatusBar {...props} currentBeat={useCurrentBeat()} />;
}

export function BeatKeysoundPanelBridge(props: Omit<BeatKeysoundPanelProps, 'currentBeat'>) {
  return <BeatKeysoundPanel {...props} currentBeat={useCurrentBeat()} />;
}
