// The end of a game: cleared or failed, the DJ level, a full combo, the EX score against its
// maximum, the judgment counts and the longest combo. Judgment names stay English.
import type { CSSProperties } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { JudgmentEngine } from '../judgment';
import type { Judgment } from '../judgment';
import { getDjLevel, isFullCombo } from '../score';
import type { ScoreState } from '../score';
import { BUTTON_BLUE, BUTTON_GREY, gameButton, overlayStyle } from './overlayStyle';

export interface ResultScreenProps {
  score: ScoreState;
  /**
   * Decided by GamePlayer, not derived from the score: a game played to its end still fails when
   * its gauge is below the clear target, for example under 80 on groove.
   */
  cleared: boolean;
  /**
   * Wired to the same restart action as the pause screen.
   */
  onRestart: () => void;
  onExit: () => void;
}

/**
 * Row order on screen, each judgment paired with the score field that holds its count. The
 * judgment also serves as the label, the row key and the colour lookup, so a new one needs only an
 * entry here to be listed.
 */
const ROWS: ReadonlyArray<[Judgment, keyof ScoreState]> = [
  ['PGREAT', 'pgreatCount'],
  ['GREAT', 'greatCount'],
  ['GOOD', 'goodCount'],
  ['BAD', 'badCount'],
  ['POOR', 'poorCount'],
  ['MISS', 'missCount'],
];

const cell: CSSProperties = { padding: '2px 12px', fontFamily: 'monospace', fontSize: 16 };

/**
 * Shown only when the game has ended and a final score exists. The full combo line depends on the
 * score alone, so it is independent of `cleared`.
 */
export function ResultScreen({ score, cleared, onRestart, onExit }: ResultScreenProps) {
  const { t } = useI18n();
  // Also picks the colour: only 'AAA' is drawn in yellow.
  const level = getDjLevel(score);
  // The EX maximum is two points a note, so one note reads "2 / 2". The space before the slash
  // sits inside the template string because JSX drops the line break between the two spans.
  return (
    <div
      style={{ ...overlayStyle, gap: 8, background: cleared ? 'rgba(0, 40, 10, 0.95)' : 'rgba(50, 0, 0, 0.95)' }}
      data-testid="result-screen"
      data-cleared={cleared}
    >
      <h2 style={{ margin: 0, fontSize: 40, color: cleared ? '#00ff00' : '#ff0000' }}>{cleared ? t('screens.result.clear') : t('screens.result.failed')}</h2>
      <div style={{ fontSize: 72, fontWeight: 'bold', lineHeight: 1, color: level === 'AAA' ? '#ffff00' : '#ffffff' }} data-testid="dj-level">{level}</div>
      {isFullCombo(score) && <div style={{ fontSize: 22, fontWeight: 'bold', color: '#00ffff' }}>{t('screens.result.fullCombo')}</div>}
      <div style={{ fontSize: 20 }} data-testid="result-ex-score">
        {t('screens.result.exScore')} <span style={{ color: '#ffcc00' }}>{score.exScore}</span>
        <span style={{ fontSize: 14, color: '#999' }}>{` / ${2 * score.totalNotes}`}</span>
      </div>
      <table style={{ borderCollapse: 'collapse', margin: '4px 0' }}>
        <tbody>
          {ROWS.map(([judgment, field]) => (
            <tr key={judgment}>
              <td style={{ ...cell, textAlign: 'left', color: JudgmentEngine.getColor(judgment) }}>{judgment}</td>
              <td style={{ ...cell, textAlign: 'right' }}>{score[field]}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ fontSize: 18 }}>
        {t('screens.result.maxCombo')} <span style={{ color: '#00ffff' }}>{score.maxCombo}</span>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <button type="button" style={gameButton(BUTTON_BLUE)} onClick={onRestart}>{t('screens.result.retry')}</button>
        <button type="button" style={gameButton(BUTTON_GREY)} onClick={onExit}>{t('screens.result.exit')}</button>
      </div>
    </div>
  );
}
