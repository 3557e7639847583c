// The audio-scheduler worker's entry: the scheduler's own code and nothing else.
import { runAudioScheduler } from 'playlib';

runAudioScheduler(self as unknown as Parameters<typeof runAudioScheduler>[0]);
