// The Player over another screen for a file just saved (the Editor's play test): it covers the whole
// window, reads the game's texts in the user's language, and leaving it (the back arrow, the game's
// exit, the error screen's way home) only closes it. It guards nothing: a running game never keeps
// the window or the owner's screen from being left.
import type { ReactNode } from 'react';
import type { CurrentFile } from '../appTypes';
import { PlayerNamespaceBridge } from '../i18n/NamespaceBridges';
import { Player } from './Player';

export interface PlayTestProps {
  /** The saved chart to play; it is loaded from disk with its own keysounds and worker. */
  file: CurrentFile;
  onClose: () => void;
  /** Shown above the Player, such as a badge with the way back. */
  children?: ReactNode;
}

const registerNothing = () => {};

export function PlayTest({ file, onClose, children }: PlayTestProps) {
  return (
    <div className="play-test" data-testid="play-test">
      <PlayerNamespaceBridge>
        <Player file={file} onBack={onClose} onRegisterGuard={registerNothing} />
      </PlayerNamespaceBridge>
      {children}
    </div>
  );
}
