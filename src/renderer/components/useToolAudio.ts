// A tool's own audio context: made at the tool's first audio file, decoding the bytes the host reads,
// and closed when the tool goes (a failure to close is of no consequence then).
import { useEffect, useMemo, useRef } from 'react';

export interface ToolAudio {
  /** Reads a file through the host and decodes it at the context's rate with the file's channels. */
  decodeFile(path: string): Promise<AudioBuffer>;
  /** The context, once a file was read: what the tool plays through. */
  context(): AudioContext | null;
  /** False once the tool has gone, so a load that ends after it is dropped. */
  alive(): boolean;
}

export function useToolAudio(): ToolAudio {
  const contextRef = useRef<AudioContext | null>(null);
  const aliveRef = useRef(true);
  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      const context = contextRef.current;
      contextRef.current = null;
      context?.close().catch(() => undefined);
    };
  }, []);
  return useMemo(
    () => ({
      async decodeFile(path: string) {
        const bytes = await window.api.audio.readFile(path);
        contextRef.current ??= new AudioContext();
        return contextRef.current.decodeAudioData(bytes);
      },
      context: () => contextRef.current,
      alive: () => aliveRef.current,
    }),
    [],
  );
}
