// What the selected notes are: a summary for several, and for one its type, lane, keysound and
// layers, position, play time and long-note end. Layer changes go out through callbacks.
import './panels.css';
import { memo, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { BMSBpmChange, BMSStopEvent, EditableBMSNote, MeasureLengths } from 'chartlib';
import { useI18n } from '../../i18n/I18nProvider';
import { ClockIcon, CrossIcon, InfoIcon, LayersIcon, MusicIcon, PinIcon, PlusIcon } from './icons';
import { beatToSeconds, formatBeatPosition, isOnGrid, noteTypeLabel, summarizeSelection } from './noteTiming';

/**
 * Chooses one of three views by the number of selected notes: a hint for none, full details for
 * one, a summary for several. Derived values are computed in memos, and the views only lay them
 * out with the small row, section and title components below. The panel changes no note: adding or
 * removing a layer calls the owner with the note's id, and the result shows when new notes come
 * in. Its only state is the layer type chosen for the next addition.
 */
export interface NoteInfoPanelProps {
  selectedNotes: readonly EditableBMSNote[];
  wavDefinitions: Readonly<Record<string, string>>;
  /**
   * Tempo changes, stops, measure lengths and the initial BPM are all needed to turn a beat into
   * seconds, so the times shown hold only if they come from the same chart as the notes.
   */
  bpmChanges: readonly BMSBpmChange[];
  stopEvents: readonly BMSStopEvent[];
  timeSignatures: MeasureLengths;
  initialBpm: number;
  gridSnap: number;
  /**
   * Without this callback, or without a currentKeysound, the controls for adding a layer are not
   * drawn.
   */
  onAddKeysoundLayer?: (noteId: string, keysoundId: string, layerType: 'invisible' | 'bgm') => void;
  /**
   * layerIndex is the position in the note's additionalKeysounds as drawn here, not an id. Without
   * this callback the layers are listed with no delete button.
   */
  onRemoveKeysoundLayer?: (noteId: string, layerIndex: number) => void;
  currentKeysound?: string;
  className?: string;
}

interface InfoRowProps {
  label: string;
  value: ReactNode;
  mono?: boolean;
  title?: string;
  icon?: ReactNode;
}

function InfoRow({ label, value, mono, title, icon }: InfoRowProps) {
  return (
    <div className="zv-info-row">
      <span className="zv-info-label">
        {icon}
        {label}
      </span>
      <span className={mono ? 'zv-info-value zv-mono zv-ellipsis' : 'zv-info-value zv-ellipsis'} title={title}>
        {value}
      </span>
    </div>
  );
}

function InfoSection({ icon, title, children }: { icon?: ReactNode; title: string; children: ReactNode }) {
  return (
    <div className="zv-info-section">
      <h4>
        {icon}
        {title}
      </h4>
      {children}
    </div>
  );
}

function PanelTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <h3 className="zv-panel-title">
      {icon}
      {title}
    </h3>
  );
}

/**
 * Looks only at the record's own keys, so an id such as "constructor" does not pick up something
 * inherited from Object. An id with no definition gives undefined.
 */
const fileOf = (definitions: Readonly<Record<string, string>>, id: string) => (Object.prototype.hasOwnProperty.call(definitions, id) ? definitions[id] : undefined);
/**
 * "01" with kick.wav reads "01 → kick.wav"; without a definition it is just "01". An empty file
 * name still gets the arrow, since only undefined counts as missing.
 */
const withFile = (id: string, file: string | undefined) => (file !== undefined ? `${id} → ${file}` : id);

function NoteInfoPanelView({
  selectedNotes,
  wavDefinitions,
  bpmChanges,
  stopEvents,
  timeSignatures,
  initialBpm,
  gridSnap,
  onAddKeysoundLayer,
  onRemoveKeysoundLayer,
  currentKeysound,
  className,
}: NoteInfoPanelProps) {
  const { t } = useI18n();
  // Belongs to the panel and not to a note, so the choice stays when another note is selected.
  const [layerType, setLayerType] = useState<'invisible' | 'bgm'>('invisible');
  // Null for none or one, so a summary and a single note never exist together.
  const summary = useMemo(() => (selectedNotes.length > 1 ? summarizeSelection(selectedNotes) : null), [selectedNotes]);
  const note = selectedNotes.length === 1 ? selectedNotes[0] : undefined;
  // Kept until the note, the timing data, the definitions, the grid or the language change, so
  // choosing a layer type does not work out the times again. The memo compares by identity: a note
  // edited in place would go on showing its old details.
  const details = useMemo(() => {
    if (!note) return null;
    // "00" is shown as silent before any lookup, so a definition stored under that id would not
    // appear here.
    const keysoundText = note.keysound === '00' ? t('panels.noteInfo.values.silentKeysound') : withFile(note.keysound, fileOf(wavDefinitions, note.keysound));
    // The end time is worked out by the same function as the play time, from the note's endBeat.
    // The test is against undefined and not for truth, so an end at beat 0 would still count.
    return {
      keysoundText,
      playTime: beatToSeconds(note.beat, initialBpm, bpmChanges, stopEvents, timeSignatures),
      endTime: note.endBeat !== undefined ? beatToSeconds(note.endBeat, initialBpm, bpmChanges, stopEvents, timeSignatures) : undefined,
      grid: isOnGrid(note.beat, gridSnap) ? t('panels.noteInfo.values.gridAligned', { snap: gridSnap }) : t('panels.noteInfo.values.gridUnaligned'),
    };
  }, [note, wavDefinitions, bpmChanges, stopEvents, timeSignatures, initialBpm, gridSnap, t]);

  const root = className ? `zv-panel zv-note-info ${className}` : 'zv-panel zv-note-info';
  // The returns start only here, after all hooks, because React needs the same hooks to run
  // whatever the selection is.
  if (summary) {
    return (
      <div className={root} data-testid="note-info">
        <PanelTitle icon={<LayersIcon />} title={t('panels.noteInfo.multiTitle')} />
        <InfoRow label={t('panels.noteInfo.labels.selection')} value={t('panels.noteInfo.values.notesCount', { count: summary.count })} />
        <InfoRow label={t('panels.noteInfo.labels.type')} value={summary.types} />
        <InfoRow label={t('panels.noteInfo.labels.column')} value={summary.columns} mono />
        <InfoRow label={t('panels.noteInfo.labels.beatRange')} value={summary.beatRange} mono />
        <InfoRow label={t('panels.noteInfo.labels.keysound')} value={t('panels.noteInfo.values.uniqueKeysoundsCount', { count: summary.uniqueKeysounds })} />
      </div>
    );
  }
  // Reached with an empty selection. details is null exactly when note is undefined; naming both
  // tells the type checker that neither is missing below.
  if (!note || !details) {
    return (
      <div className={root} data-testid="note-info">
        <PanelTitle icon={<InfoIcon />} title={t('panels.noteInfo.title')} />
        <p className="zv-empty">{t('panels.noteInfo.empty')}</p>
      </div>
    );
  }

  // A note without the list is treated like one with an empty list, and the layer section is left
  // out.
  const layers = note.additionalKeysounds ?? [];
  return (
    <div className={root} data-testid="note-info">
      <PanelTitle icon={<InfoIcon />} title={t('panels.noteInfo.title')} />
      <InfoRow label={t('panels.noteInfo.labels.type')} value={noteTypeLabel(note.noteType)} />
      {note.column && <InfoRow label={t('panels.noteInfo.labels.column')} value={note.column} mono />}
      <InfoRow label={t('panels.noteInfo.labels.keysound')} icon={<MusicIcon size={12} />} value={details.keysoundText} title={details.keysoundText} mono />
      {layers.length > 0 && (
        <InfoSection icon={<LayersIcon size={12} />} title={t('panels.noteInfo.labels.layer')}>
          {layers.map((layer, index) => {
            // Looked up once for both the tooltip and the text; a layer without a definition shows
            // its bare id and an empty tooltip. The tag reads INV for an invisible layer and BGM
            // for the other type.
            const file = fileOf(wavDefinitions, layer.keysound);
            return (
              <div key={index} className="zv-layer-line">
                <span className="zv-layer-tag">{layer.type === 'invisible' ? 'INV' : 'BGM'}</span>
                <span className="zv-mono zv-ellipsis" title={file ?? ''}>
                  {withFile(layer.keysound, file)}
                </span>
                {onRemoveKeysoundLayer && (
                  <button type="button" className="zv-icon-button" title={t('panels.noteInfo.tooltips.deleteLayer')} aria-label={t('panels.noteInfo.tooltips.deleteLayer')} onClick={() => onRemoveKeysoundLayer(note.id, index)}>
                    <CrossIcon size={12} />
                  </button>
                )}
              </div>
            );
          })}
        </InfoSection>
      )}
      {onAddKeysoundLayer && currentKeysound && (
        <div className="zv-layer-add">
          <select className="zv-input" value={layerType} aria-label={t('panels.noteInfo.labels.layer')} onChange={(event) => setLayerType(event.target.value === 'bgm' ? 'bgm' : 'invisible')}>
            <option value="invisible">Invisible</option>
            <option value="bgm">BGM</option>
          </select>
          <button type="button" className="zv-button" title={t('panels.noteInfo.tooltips.addLayer', { id: currentKeysound })} onClick={() => onAddKeysoundLayer(note.id, currentKeysound, layerType)}>
            <PlusIcon size={12} />
            <span className="zv-mono">{currentKeysound}</span>
          </button>
        </div>
      )}
      <InfoSection icon={<PinIcon size={12} />} title={t('panels.noteInfo.labels.position')}>
        <InfoRow label={t('panels.noteInfo.labels.beat')} value={note.beat.toFixed(4)} mono />
        <InfoRow label={t('panels.noteInfo.labels.measure')} value={formatBeatPosition(note.beat)} mono />
        <InfoRow label={t('panels.noteInfo.labels.grid')} value={details.grid} />
      </InfoSection>
      <InfoSection icon={<ClockIcon size={12} />} title={t('panels.noteInfo.labels.timing')}>
        <InfoRow label={t('panels.noteInfo.labels.playTime')} value={`${details.playTime.toFixed(3)}s`} mono />
        <InfoRow label={t('panels.noteInfo.labels.channel')} value={note.channel} mono />
      </InfoSection>
      {note.endBeat !== undefined && (
        <InfoSection title={t('panels.noteInfo.labels.longNote')}>
          <InfoRow label={t('panels.noteInfo.labels.endBeat')} value={note.endBeat.toFixed(4)} mono />
          <InfoRow label={t('panels.noteInfo.labels.length')} value={`${(note.endBeat - note.beat).toFixed(4)} beats`} mono />
          <InfoRow label={t('panels.noteInfo.labels.endTime')} value={`${(details.endTime ?? 0).toFixed(3)}s`} mono />
        </InfoSection>
      )}
    </div>
  );
}

/**
 * Skips drawing while the props are identical, which works only if the owner passes the same
 * selectedNotes array and callbacks as long as nothing has changed.
 */
export const NoteInfoPanel = memo(NoteInfoPanelView);
