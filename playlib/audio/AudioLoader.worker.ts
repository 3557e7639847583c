// The HTTP keysound loader's worker script.
import { runAudioLoader } from './audioLoader';

runAudioLoader(self as unknown as Parameters<typeof runAudioLoader>[0]);
