// Whether the graphics context of the viewer's current canvas is lost: the loss is made
// recoverable, reported to the owner, and cleared when the context comes back.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RootState } from '@react-three/fiber';
import { useLatest } from '../../../useLatest';

export interface CanvasContextLoss {
  contextLost: boolean;
  /** Handed to each canvas the viewer makes, as its creation callback. */
  handleCanvasCreated: (state: RootState) => void;
}

export function useCanvasContextLoss(onLost: () => void): CanvasContextLoss {
  const [contextLost, setContextLost] = useState(false);
  const onLostRef = useLatest(onLost);
  const attached = useRef<{ detach: () => void } | null>(null);

  const handleCanvasCreated = useCallback((state: RootState) => {
    try {
      const canvas = state.gl?.domElement;
      if (!state.gl || !canvas) {
        console.warn('[NoteChartViewer] onCreated called with invalid gl or missing domElement');
        return;
      }
      attached.current?.detach();
      const lost = (event: Event) => {
        // A canvas the viewer took down (leaving the scene for the columns, or back) gives its
        // context up on purpose: that is no loss to show.
        if (!canvas.isConnected) return;
        event.preventDefault();
        console.warn('[NoteChartViewer] WebGL context lost');
        setContextLost(true);
        onLostRef.current();
      };
      const restored = () => {
        console.warn('[NoteChartViewer] WebGL context restored');
        setContextLost(false);
      };
      canvas.addEventListener('webglcontextlost', lost);
      canvas.addEventListener('webglcontextrestored', restored);
      attached.current = {
        detach() {
          canvas.removeEventListener('webglcontextlost', lost);
          canvas.removeEventListener('webglcontextrestored', restored);
        },
      };
    } catch (error) {
      console.error('[NoteChartViewer] Error in onCreated:', error);
    }
  }, []);
  useEffect(() => () => attached.current?.detach(), []);
  return { contextLost, handleCanvasCreated };
}
