// The editing canvas draws only when its picture can have changed. Props that reach a drawn object
// ask for a frame by themselves; what a frame step or an effect writes in place (instance buffers,
// geometry swapped inside a frame) does not, so the components that do so ask after each render.
import { useEffect } from 'react';
import { useThree } from '@react-three/fiber';

/** Asks the scene for a frame after every render of the calling component. */
export function useRedrawAfterRender(): void {
  const invalidate = useThree((state) => state.invalidate);
  useEffect(() => invalidate());
}
