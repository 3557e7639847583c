// Every file and audio request of the view, registered together at start-up.
import type { IpcRegistry } from '../shell/types';
import { registerChartFileIpc } from './chartFiles';
import type { FileServiceContext } from './dialogFrame';
import { withLocalizedRefusals } from './fileRefusals';
import { registerFolderListingIpc } from './folderListing';
import { registerAudioIpc, registerKeysoundImportIpc } from './keysounds';
import { registerNewChartIpc } from './newChart';
import { registerWavSliceIpc } from './wavSlices';

export function registerFileIpc(registry: IpcRegistry, ctx: FileServiceContext): void {
  // Handlers must be registered on this wrapper and not on `registry`, or their refusals would
  // bypass the localisation.
  const ipc = withLocalizedRefusals(registry, ctx.locale);
  registerChartFileIpc(ipc, ctx);
  registerNewChartIpc(ipc, ctx);
  registerFolderListingIpc(ipc, ctx.ops);
  registerKeysoundImportIpc(ipc, ctx);
  registerWavSliceIpc(ipc, ctx);
}

/**
 * Passed on but not called above: registerFileIpc registers the keysound import only, so its
 * caller has to call this one separately.
 */
export { registerAudioIpc };
