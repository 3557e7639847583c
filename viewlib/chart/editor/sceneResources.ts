// The scene resources every editing canvas shares (the unit quad and circle, the label materials and their
// textures) and the renderer that lets go of them. A renderer hangs a listener on each resource it draws, and the
// listener holds the renderer, its canvas and every element around that canvas: a shared resource would keep each
// closed canvas and its screen alive. When a canvas's renderer is disposed, the shared resources are disposed too,
// which ends every such listener; the next canvas to draw one uploads it again.
import { WebGLRenderer } from 'three';
import type { WebGLRendererParameters } from 'three';

interface Disposable {
  dispose(): void;
}

const shared = new Set<Disposable>();

export function sharedResource<T extends Disposable>(resource: T): T {
  shared.add(resource);
  return resource;
}

/** A shared resource that is disposed for good (a label pushed out of its cache). */
export function forgetSharedResource(resource: Disposable): void {
  shared.delete(resource);
}

export function releaseSharedResources(): void {
  for (const resource of shared) resource.dispose();
}

/** The editing canvas's renderer: its disposal releases the shared resources as well. */
export function releasingRenderer(parameters: WebGLRendererParameters): WebGLRenderer {
  const renderer = new WebGLRenderer(parameters);
  // The renderer defines `dispose` on the instance, so it is wrapped there rather than overridden.
  const dispose = renderer.dispose;
  renderer.dispose = () => {
    dispose.call(renderer);
    releaseSharedResources();
  };
  return renderer;
}
