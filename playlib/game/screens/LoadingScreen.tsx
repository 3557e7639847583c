// Covers the play area while the game is not yet ready.
import { overlayStyle } from './overlayStyle';

export function LoadingScreen({ message = 'Loading...' }: { message?: string }) {
  return (
    <div style={{ ...overlayStyle, background: 'rgba(0, 0, 0, 0.9)' }} data-testid="game-loading">
      <p style={{ margin: 0, fontSize: 18 }}>{message}</p>
    </div>
  );
}
