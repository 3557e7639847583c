// The processor's code as text, and the in-memory module address the audio thread loads it from.
// Modules added to an audio worklet cannot be served through the window's routed origin, so the
// page hands the audio thread a blob: address made from this text instead.
import { defineAudioProcessor } from './audioProcessor';

/**
 * The processor module's source: the defining function's own compiled text, applied to the worklet
 * scope. Loaders that keep function names (as tsx does) wrap inner functions in calls to a
 * module-level `__name` helper; the stand-in lets the text run from those builds too.
 */
export const workletCode = `{\nconst __name = (target) => target;\n(${defineAudioProcessor.toString()})(globalThis);\n}\n`;

/** A blob: address of `workletCode`, or the empty text where the platform cannot make one. */
export const AudioProcessorWorkletUrl = createModuleUrl(workletCode);

function createModuleUrl(code: string): string {
  try {
    if (typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return '';
    return URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  } catch {
    return '';
  }
}
