// The keysound timeline: the keysounds that sound from 2 beats before the cursor to 8 after it, by beat, each a chip
// that plays its keysound; below it, when asked, the BGM manager.
import { memo, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { EditableBMSNote } from 'chartlib';
import { sortedNotesOf } from 'viewlib';
import type { BgmLaneLayout } from '../../lib/bgmLanes';
import { groupHeading, isCurrentGroup, timelineGroups } from '../../lib/keysoundTimeline';
import { HeadphonesIcon, NoteIcon } from '../icons';
import { BgmManagerSection } from './BgmManagerSection';
import '../../styles/chartTools.css';

export interface BeatKeysoundPanelProps {
  /** Every note of the chart, in the store's order. */
  notes: readonly EditableBMSNote[];
  /** The editing cursor; it moves many times a second during playback. */
  currentBeat: number;
  /** The #WAV table, for tooltips. */
  wavDefinitions: Readonly<Record<string, string>>;
  onPreview?: (keysound: string) => void;
  /** Chips play only once the keysounds are loaded. */
  isAudioReady?: boolean;
  showBgmManager?: boolean;
  /** A keysound chip of the BGM manager: that lane's notes of that keysound, additive for a Ctrl or Meta click. */
  onSelectBgmNotes?: (noteIds: string[], additive: boolean) => void;
  /** Without it the arrange row is not shown. */
  onRelayoutBgmLanes?: (layout: BgmLaneLayout) => void;
  bgmSoloChannel?: number | null;
  bgmMutedChannels?: ReadonlySet<number>;
  /** Without it no solo buttons are shown. */
  onToggleSolo?: (lane: number) => void;
  /** Without it no mute buttons are shown. */
  onToggleMute?: (lane: number) => void;
}

interface TimelineChipProps {
  note: Pick<EditableBMSNote, 'keysound'>;
  ready: boolean;
  title: string;
  bgm?: boolean;
  onPlay: (keysound: string) => void;
  children: ReactNode;
}

/** Marked unavailable rather than disabled while the keysounds load, so its tooltip still shows. */
function TimelineChip({ note, ready, title, bgm, onPlay, children }: TimelineChipProps) {
  return (
    <button type="button" className={bgm ? 'ct-keysound-chip bgm' : 'ct-keysound-chip'} aria-disabled={!ready} data-keysound={note.keysound} title={title} onClick={() => onPlay(note.keysound)}>
      {children}
    </button>
  );
}

function BeatKeysoundPanelComponent({ currentBeat, onPreview, isAudioReady = false, showBgmManager, ...managerProps }: BeatKeysoundPanelProps) {
  const { t } = useTranslation('editor');
  const { notes, wavDefinitions } = managerProps;
  const sorted = useMemo(() => sortedNotesOf(notes), [notes]);
  const groups = useMemo(() => timelineGroups(sorted, currentBeat), [sorted, currentBeat]);
  const fileOf = (keysound: string) => wavDefinitions[keysound] ?? '?';
  const preview = (keysound: string) => {
    if (isAudioReady) onPreview?.(keysound);
  };

  return (
    <div className="ct-beat-keysounds" data-testid="beat-keysound-panel">
      <h3 className="ct-tool-heading" title={groups.length > 0 ? t('panels.beatKeysound.tooltip') : undefined}>
        <HeadphonesIcon />
        {t('panels.beatKeysound.title')}
      </h3>
      {groups.length === 0 ? (
        <p className="ct-tool-empty">{t('panels.beatKeysound.empty')}</p>
      ) : (
        <ol className="ct-beat-groups">
          {groups.map((group) => {
            const current = isCurrentGroup(group, currentBeat);
            return (
              <li key={group.beat.toFixed(4)} className={current ? 'ct-beat-group current' : 'ct-beat-group'} data-beat={group.beat}>
                <div className="ct-beat-group-head">
                  <span className="ct-mono">{groupHeading(group)}</span>
                  {current && <span className="ct-beat-now">{t('panels.beatKeysound.current')}</span>}
                </div>
                <div className="ct-chip-row">
                  {group.laneNotes.map((note) => (
                    <TimelineChip key={note.id} note={note} ready={isAudioReady} title={`${note.column ?? 'P'} — ${note.keysound}: ${fileOf(note.keysound)}`} onPlay={preview}>
                      <NoteIcon size={11} />
                      {note.keysound}
                      {note.column !== undefined && <span className="ct-chip-lane">({note.column})</span>}
                    </TimelineChip>
                  ))}
                  {group.bgmNotes.map((note) => (
                    <TimelineChip key={note.id} note={note} ready={isAudioReady} title={`BGM — ${note.keysound}: ${fileOf(note.keysound)}`} onPlay={preview} bgm>
                      <HeadphonesIcon size={11} />
                      {note.keysound}
                    </TimelineChip>
                  ))}
                </div>
              </li>
            );
          })}
        </ol>
      )}
      {showBgmManager && <BgmManagerSection {...managerProps} />}
    </div>
  );
}

export const BeatKeysoundPanel = memo(BeatKeysoundPanelComponent);
