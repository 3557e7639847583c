// Over a paused game: resume, restart or leave.
import { useI18n } from '../../i18n/I18nProvider';
import { BUTTON_BLUE, BUTTON_GREEN, BUTTON_GREY, gameButton, overlayStyle } from './overlayStyle';

/**
 * Escape is not handled here: GamePlayer's window listener resumes on it, through the same action
 * as `onResume`.
 */
export interface PauseScreenProps {
  onResume: () => void;
  onRestart: () => void;
  /**
   * GamePlayer passes its `exit`, which stops the game, then leaves fullscreen, then tells the
   * owner.
   */
  onExit: () => void;
}

/**
 * Holds no state and does not check for a pause; GamePlayer mounts it only while the game is
 * paused.
 */
export function PauseScreen({ onResume, onRestart, onExit }: PauseScreenProps) {
  const { t } = useI18n();
  return (
    <div style={{ ...overlayStyle, background: 'rgba(0, 0, 0, 0.9)' }} data-testid="pause-screen">
      <h2 style={{ margin: '0 0 12px', fontSize: 36, letterSpacing: 4 }}>{t('screens.pause.title')}</h2>
      <button type="button" style={gameButton(BUTTON_GREEN)} onClick={onResume}>{t('screens.pause.resume')}</button>
      <button type="button" style={gameButton(BUTTON_BLUE)} onClick={onRestart}>{t('screens.pause.restart')}</button>
      <button type="button" style={gameButton(BUTTON_GREY)} onClick={onExit}>{t('screens.pause.exit')}</button>
    </div>
  );
}
