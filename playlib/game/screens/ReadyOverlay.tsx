// Before a game: the hi-speed with its BPM formula and green number, floating hi-speed, the start
// button and hints, the key of each lane and the way to the key settings.
import type { CSSProperties } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { getKeyDisplayName } from '../keyBindings';
import { BUTTON_GREEN, gameButton, overlayStyle } from './overlayStyle';

export interface LaneKey {
  /**
   * Serves as the React key and as `data-column`, so it must be unique within the list.
   */
  column: string;
  /**
   * Colours the top edge of the key's box, tying it to its lane.
   */
  color: string;
  /** Absent for a lane without a key. */
  code?: string;
}

export interface ReadyOverlayProps {
  hiSpeed: number;
  /**
   * The BPM at beat 0, not at the current position.
   */
  baseBpm: number;
  greenNumber: number;
  floating: boolean;
  /** None on a side whose keys are fixed. */
  laneKeys: readonly LaneKey[];
  /**
   * False when the options bring their own bindings, because those win over saved ones and a
   * change made in the settings would have no effect. Even when true, the button stays hidden
   * while `laneKeys` is empty.
   */
  showKeySettings: boolean;
  onToggleFloating: () => void;
  /**
   * Space reaches the same start through GamePlayer's window listener, and a guard there drops a
   * second call while one is pending.
   */
  onStart: () => void;
  onOpenKeySettings: () => void;
}

/**
 * `satisfies` checks every entry as CSS yet keeps the exact property names, so a misspelt style is
 * a type error. The `key` entry leaves its top border without a colour, which each lane then
 * supplies.
 */
const styles = {
  box: { padding: '12px 20px', background: 'rgba(20, 20, 32, 0.9)', border: '1px solid #444', borderRadius: 8, display: 'flex', flexDirection: 'column', gap: 4 },
  label: { fontSize: 12, color: '#aaa' },
  speed: { fontSize: 32, fontWeight: 'bold', fontFamily: 'monospace', color: '#00ffff' },
  small: { fontSize: 13, fontFamily: 'monospace' },
  floating: { background: 'none', border: 'none', color: '#ccc', font: '13px sans-serif', cursor: 'pointer', padding: 2 },
  hint: { margin: 0, fontSize: 12, color: '#aaa' },
  keys: { display: 'flex', gap: 3, flexWrap: 'wrap', justifyContent: 'center', maxWidth: '95%' },
  key: { minWidth: 26, padding: '3px 4px', background: '#111', borderTop: '3px solid', borderRadius: 3, font: '11px monospace' },
  settings: { padding: '5px 12px', background: '#222', color: '#fff', border: '1px solid #555', borderRadius: 4, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

/**
 * Purely controlled: hi-speed, green number and floating live in GamePlayer, so the buttons here
 * and the keys handled there change the same values.
 */
export function ReadyOverlay(props: ReadyOverlayProps) {
  const { hiSpeed, baseBpm, greenNumber, floating, laneKeys, showKeySettings, onToggleFloating, onStart, onOpenKeySettings } = props;
  const { t } = useI18n();
  // Formatted once so that the large figure and the formula agree. The effective BPM is computed
  // from the unrounded values and rounded last: 150 at 1.75 gives 262.5, shown as 263.
  const speed = hiSpeed.toFixed(2);
  // A lane without a code still gets its box, with a dash, so the row keeps one box per lane.
  return (
    <div style={{ ...overlayStyle, background: 'rgba(0, 0, 0, 0.72)' }} data-testid="ready-overlay">
      <h2 style={{ margin: 0, fontSize: 40, letterSpacing: 6 }}>{t('screens.ready.title')}</h2>
      <div style={styles.box}>
        <span style={styles.label}>{t('screens.ready.hiSpeedLabel')}</span>
        <span style={styles.speed} data-testid="ready-hi-speed">{speed}</span>
        <span style={styles.small}>{t('screens.ready.bpmFormula', { bpm: Math.round(baseBpm), hiSpeed: speed, effective: Math.round(baseBpm * hiSpeed) })}</span>
        <span style={{ ...styles.small, color: '#66ff66' }} data-testid="ready-green-number">{t('screens.ready.greenNumber', { value: greenNumber })}</span>
        <button type="button" style={styles.floating} onClick={onToggleFloating}>
          {floating ? t('screens.ready.floatingOn') : t('screens.ready.floatingOff')} {t('screens.ready.floatingKey')}
        </button>
      </div>
      <button type="button" style={gameButton(BUTTON_GREEN)} onClick={onStart}>{t('screens.ready.start')}</button>
      <p style={styles.hint}>{t('screens.ready.pressToStart')}</p>
      <p style={styles.hint}>{t('screens.ready.keyHint')}</p>
      {laneKeys.length > 0 && (
        <div style={styles.keys} data-testid="lane-keys">
          {laneKeys.map((lane) => (
            <span key={lane.column} data-column={lane.column} style={{ ...styles.key, borderTopColor: lane.color }}>
              {lane.code ? getKeyDisplayName(lane.code) : '-'}
            </span>
          ))}
        </div>
      )}
      {laneKeys.length > 0 && showKeySettings && (
        <button type="button" style={styles.settings} data-testid="open-key-settings" onClick={onOpenKeySettings}>{t('screens.keys.open')}</button>
      )}
    </div>
  );
}
