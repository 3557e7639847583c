// The main-thread time of each animation frame of the page. Imported first, it takes over the
// animation-frame requests and runs every callback of a frame in one turn. A frame's work is its
// callbacks and the microtasks after them (the game state's commit, the render, the scene's
// update and draw calls) with the handling of the game-loop worker's messages since the frame
// before; its span runs on to the first task after the frame, so the browser's own style, layout,
// paint and commit count too, and so does any wait for the machine.

export interface FrameTime {
  work: number;
  span: number;
}

export interface FrameClock {
  /** The frames since the last `take`, in order. */
  take(): FrameTime[];
  /** Times a worker's message handlers into the frame that follows. */
  watchWorker(worker: Worker): void;
}

const realRequest = window.requestAnimationFrame.bind(window);
const pending = new Map<number, FrameRequestCallback>();
const timedListeners = new WeakMap<EventListener, EventListener>();
let nextId = 1;
let scheduled = false;
let frames: FrameTime[] = [];
/** Message handling since the last frame. */
let between = 0;
let frameStart = 0;
let handledBefore = 0;
let current: FrameTime | null = null;
const after = new MessageChannel();
after.port1.onmessage = () => {
  if (!current) return;
  current.span = performance.now() - frameStart + handledBefore;
  frames.push(current);
  current = null;
};

function runFrame(time: number): void {
  scheduled = false;
  frameStart = performance.now();
  const callbacks = [...pending.values()];
  pending.clear();
  for (const callback of callbacks) callback(time);
  const handled = between;
  between = 0;
  handledBefore = handled;
  const frame: FrameTime = { work: 0, span: 0 };
  current = frame;
  // Two turns of microtasks: the render a state change schedules, and what it schedules in turn.
  queueMicrotask(() => queueMicrotask(() => {
    frame.work = performance.now() - frameStart + handled;
  }));
  after.port2.postMessage(null);
}

window.requestAnimationFrame = (callback: FrameRequestCallback): number => {
  const id = nextId++;
  pending.set(id, callback);
  if (!scheduled) {
    scheduled = true;
    realRequest(runFrame);
  }
  return id;
};
window.cancelAnimationFrame = (id: number): void => {
  pending.delete(id);
};

export const frameClock: FrameClock = {
  take() {
    const taken = frames;
    frames = [];
    return taken;
  },
  watchWorker(worker) {
    const add = worker.addEventListener.bind(worker) as (type: string, listener: EventListener, options?: unknown) => void;
    const remove = worker.removeEventListener.bind(worker) as (type: string, listener: EventListener, options?: unknown) => void;
    worker.addEventListener = ((type: string, listener: EventListener, options?: unknown) => {
      if (type !== 'message') return add(type, listener, options);
      const timed = (event: Event) => {
        const began = performance.now();
        listener(event);
        // Inside a frame's span it is counted there already.
        if (!current) between += performance.now() - began;
      };
      timedListeners.set(listener, timed);
      add(type, timed, options);
    }) as Worker['addEventListener'];
    worker.removeEventListener = ((type: string, listener: EventListener, options?: unknown) => {
      remove(type, timedListeners.get(listener) ?? listener, options);
    }) as Worker['removeEventListener'];
  },
};
