// The game-loop worker's entry: loading it runs the game loop on this worker, one game at a time.
import { installGameLoopWorker } from 'playlib';

installGameLoopWorker();
