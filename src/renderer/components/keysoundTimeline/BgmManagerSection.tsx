// The BGM manager below the keysound timeline: every BGM note of the chart by lane, with selection by keysound,
// the two lane arrangements and solo and mute per lane. It takes no cursor, so playback never redraws it.
import { memo, useMemo, useState } from 'react';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { BgmLaneLayout } from '../../lib/bgmLanes';
import { bgmLaneGroups } from '../../lib/keysoundTimeline';
import { LayersIcon } from '../icons';
import type { BeatKeysoundPanelProps } from './BeatKeysoundPanel';

/**
 * The four props left out are those BeatKeysoundPanel takes for itself before spreading the rest
 * into this section. A prop added to the panel arrives here unless it is left out in both places,
 * and one that changes with the cursor would defeat the memo below.
 */
export type BgmManagerSectionProps = Omit<BeatKeysoundPanelProps, 'currentBeat' | 'onPreview' | 'isAudioReady' | 'showBgmManager'>;

/**
 * The second entry is the stem of a translation key: arrangePacked names the button's label and
 * arrangePackedTooltip its tooltip.
 */
const ARRANGEMENTS: Array<[BgmLaneLayout, string]> = [
  ['packed', 'arrangePacked'],
  ['source', 'arrangeSource'],
];

function LaneSwitch({ kind, on, title, onToggle }: { kind: 'solo' | 'mute'; on: boolean; title: string; onToggle: () => void }) {
  return (
    <button type="button" className={`ct-lane-switch ${kind}${on ? ' on' : ''}`} aria-pressed={on} title={title} onClick={onToggle}>
      {kind === 'solo' ? 'S' : 'M'}
    </button>
  );
}

function BgmManagerSectionComponent(props: BgmManagerSectionProps) {
  const { notes, wavDefinitions, onSelectBgmNotes, onRelayoutBgmLanes, bgmSoloChannel, bgmMutedChannels, onToggleSolo, onToggleMute } = props;
  const { t } = useTranslation('editor');
  const [open, setOpen] = useState(true);
  // Grouping is tied to the identity of the notes array, so folding the section or toggling a lane
  // does not regroup. An array changed in place would go unnoticed.
  const lanes = useMemo(() => bgmLaneGroups(notes), [notes]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. The fold state also survives while the chart has no BGM notes.
  if (lanes.length === 0) return null;
  const total = lanes.reduce((sum, lane) => sum + lane.noteCount, 0);

  // Called while rendering with a chip's note ids, it returns the click handler, which reads the
  // modifier keys from the click itself.
  const select = (noteIds: string[]) => (event: MouseEvent) => onSelectBgmNotes?.(noteIds, event.ctrlKey || event.metaKey);

  return (
    <section className="ct-bgm-manager" data-testid="bgm-manager">
      <button type="button" className="ct-bgm-manager-head" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        <LayersIcon />
        <span className="ct-grow">{t('panels.bgmManager.title', { count: total })}</span>
        <span aria-hidden="true">{open ? '▼' : '▶'}</span>
      </button>
      {open && onRelayoutBgmLanes && (
        <div className="ct-bgm-arrange">
          <span>{t('panels.bgmManager.arrangeLabel')}</span>
          {ARRANGEMENTS.map(([layout, key]) => (
            <button key={layout} type="button" className="ct-chip-button" title={t(`panels.bgmManager.${key}Tooltip`)} onClick={() => onRelayoutBgmLanes(layout)}>
              {t(`panels.bgmManager.${key}`)}
            </button>
          ))}
        </div>
      )}
      {open &&
        lanes.map((lane) => {
          // A null or absent solo channel equals no lane number, so every solo switch then shows
          // off.
          const soloed = bgmSoloChannel === lane.lane;
          // Mute is looked up independently of solo, so a lane can show both as on; without a set
          // no lane counts as muted.
          const muted = bgmMutedChannels?.has(lane.lane) ?? false;
          return (
            <div key={lane.lane} className="ct-bgm-lane" data-bgm-lane={lane.lane}>
              <div className="ct-bgm-lane-head">
                <span className="ct-bgm-lane-name">{`CH ${lane.lane}`}</span>
                <span className="ct-bgm-lane-stats ct-grow">
                  ({t('panels.bgmManager.channelStats', { notes: lane.noteCount, keysounds: lane.keysounds.length })})
                </span>
                {onToggleSolo && (
                  <LaneSwitch kind="solo" on={soloed} title={t(soloed ? 'panels.bgmManager.soloOff' : 'panels.bgmManager.soloOn')} onToggle={() => onToggleSolo(lane.lane)} />
                )}
                {onToggleMute && (
                  <LaneSwitch kind="mute" on={muted} title={t(muted ? 'panels.bgmManager.muteOff' : 'panels.bgmManager.muteOn')} onToggle={() => onToggleMute(lane.lane)} />
                )}
              </div>
              <div className="ct-chip-row">
                {lane.keysounds.map(({ keysound, noteIds }) => (
                  <button
                    key={keysound}
                    type="button"
                    className="ct-keysound-chip bgm"
                    data-keysound={keysound}
                    title={`${keysound}: ${wavDefinitions[keysound] ?? '?'} (${noteIds.length})\n${t('panels.bgmManager.clickToSelect')}`}
                    onClick={select(noteIds)}
                  >
                    {`${keysound} ×${noteIds.length}`}
                  </button>
                ))}
              </div>
            </div>
          );
        })}
    </section>
  );
}

/**
 * The comparison is shallow: playback skips this section only while the parent passes the same
 * callbacks, note array and mute set. A mute change needs a new Set to show.
 */
export const BgmManagerSection = memo(BgmManagerSectionComponent);
