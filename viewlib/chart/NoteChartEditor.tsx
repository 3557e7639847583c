// The editing canvas: a container that fills its parent's height with the drawing surface, the
// sideways scroll strip while the lanes are wider than the view, the Delete key and the keysound
// drop. It draws the chart it is handed and asks for every change through its callbacks.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, DragEvent, UIEvent } from 'react';
import { Canvas } from '@react-three/fiber';
import type { RootState } from '@react-three/fiber';
import type { WebGLRendererParameters } from 'three';
import { isEditableEventTarget, isKeyboardBlocked } from './canvasInput';
import type { CoordConverter } from './canvasInput';
import type { StripMetrics } from './editor/camera';
import { parseCustomColor } from './editor/editorUtils';
import { DEFAULT_NOTE_HEIGHT, NoteHeightContext } from './editor/types';
import { EditorCanvas } from './EditorCanvas';
import { releasingRenderer } from './editor/sceneResources';
import { KEYSOUND_DRAG_MIME } from './panels/keysoundList';
import { useDevicePixelBox } from './useDevicePixelBox';
import type { NoteChartEditorProps } from './noteChartEditorProps';
import { useLatest } from '../useLatest';

export const H_SCROLLBAR_PX = 12;
const DEFAULT_BACKGROUND = 0x0a0a1a;
const CAMERA = { zoom: 1, position: [0, 0, 100] as [number, number, number], near: 0.1, far: 1000 };
// R3F's own renderer settings, without antialiasing, from a renderer that releases the shared scene resources.
const GL = (defaults: WebGLRendererParameters) => releasingRenderer({ ...defaults, antialias: false });
const RESIZE = { debounce: 16 };

const overflows = (metrics: StripMetrics) => metrics.viewPx > 0 && metrics.contentPx > metrics.viewPx + 1;

export const NoteChartEditor = memo(function NoteChartEditor(props: NoteChartEditorProps) {
  const { height = 600, className, noteHeight = DEFAULT_NOTE_HEIGHT, selectedNotes, keysInert, onNoteDelete, onDropKeysound, customColors } = props;
  const containerRef = useRef<HTMLDivElement | null>(null);
  const surfaceStyle = useDevicePixelBox(containerRef);
  const stripRef = useRef<HTMLDivElement | null>(null);
  const panRef = useRef(0);
  const converterRef = useRef<CoordConverter | null>(null);
  // The pan is read by the camera's frame step, and a scroll of the strip renders nothing by itself.
  const redrawRef = useRef<(() => void) | null>(null);
  const onCreated = useCallback((state: RootState) => {
    redrawRef.current = () => state.invalidate();
  }, []);
  const [metrics, setMetrics] = useState<StripMetrics>({ contentPx: 0, viewPx: 0 });
  const onMetrics = useCallback((next: StripMetrics) => {
    setMetrics((before) => (before.contentPx === next.contentPx && before.viewPx === next.viewPx ? before : next));
  }, []);
  const showStrip = overflows(metrics);
  useEffect(() => {
    if (!showStrip) panRef.current = 0;
  }, [showStrip]);

  // The Delete key sends the selection of the moment; a host that binds Delete too gets the same ids twice.
  const live = useLatest({ selectedNotes, keysInert, onNoteDelete });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const { selectedNotes: selection, keysInert: inert, onNoteDelete: remove } = live.current;
      if (event.key !== 'Delete' || isEditableEventTarget(event.target) || isKeyboardBlocked(inert) || selection.size === 0) return;
      event.preventDefault();
      remove([...selection]);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    if (!event.dataTransfer.types.includes(KEYSOUND_DRAG_MIME)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    const keysound = event.dataTransfer.getData(KEYSOUND_DRAG_MIME);
    if (!keysound || !onDropKeysound) return;
    event.preventDefault();
    const point = converterRef.current?.screenToWorldBeat(event.clientX, event.clientY);
    if (point) onDropKeysound(keysound, point.beat, point.column);
  };
  const onStripScroll = (event: UIEvent<HTMLDivElement>) => {
    panRef.current = event.currentTarget.scrollLeft;
    redrawRef.current?.();
  };

  const containerStyle: CSSProperties = { position: 'relative', height, overflow: 'hidden' };
  return (
    <div ref={containerRef} className={className ? `note-chart-editor ${className}` : 'note-chart-editor'} style={containerStyle} onDragOver={onDragOver} onDrop={onDrop}>
      <div style={surfaceStyle}>
        <Canvas orthographic flat frameloop="demand" camera={CAMERA} gl={GL} resize={RESIZE} onCreated={onCreated}>
          <color attach="background" args={[parseCustomColor(customColors?.background) ?? DEFAULT_BACKGROUND]} />
          <NoteHeightContext.Provider value={noteHeight}>
            <EditorCanvas {...props} stripRef={stripRef} panRef={panRef} onMetrics={onMetrics} converterRef={converterRef} />
          </NoteHeightContext.Provider>
        </Canvas>
      </div>
      {showStrip && (
        <div
          ref={stripRef}
          data-testid="editor-hscroll"
          onScroll={onStripScroll}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: H_SCROLLBAR_PX, overflowX: 'scroll', overflowY: 'hidden' }}
        >
          <div style={{ width: metrics.contentPx, height: 1 }} />
        </div>
      )}
    </div>
  );
});
