// The viewer's settings panel: every display setting of the viewer, the rows of other modes hidden.
import { memo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import type { ViewerAudioSettings } from './hooks/useViewerAudioSettings';
import type { ViewerSettings } from './hooks/useViewerSettings';
import { BrokenChainIcon, ChainIcon, FlipIcon, GearIcon, GhostIcon, MapIcon, MineIcon, MusicIcon, NoteIcon, SpeakerIcon, SpeakerOffIcon } from './icons';
import { NumberInputWithPresets } from './NumberInputWithPresets';
import type { LaneOption, TimingMarkerKind, TimingMarkerStyle, ViewMode, ViewerNoteType } from './types';
import { GRID_DIVISIONS, HEIGHT_RANGE, PLAYBACK_SPEEDS, SCROLL_SPEEDS, WIDTH_RANGE, capitalised } from './viewerModel';
import { BORDER, GROUP, HINT, PANEL_RAISED, TEXT_DIM, chipStyle } from './viewerStyles';

/**
 * Most rows read from and write to the settings and audio objects directly. Width, height, their
 * resets and the playback speed go through callbacks instead, because the owner has more to do for
 * them than store a value; a new control for one of these should use the callback too.
 */
export interface ViewerSettingsPanelProps {
  settings: ViewerSettings;
  viewMode: ViewMode;
  /** The natural chart width, shown while no width is chosen. */
  baseChartWidth: number;
  /** The viewer's `height` prop, shown while no height is chosen. */
  height: number;
  /**
   * Reports the new width alone. The panel does no arithmetic for a locked aspect ratio, so the
   * matching height is up to the owner.
   */
  onWidthChange: (width: number) => void;
  onHeightChange: (height: number) => void;
  /**
   * The reset link is drawn only while the override is not null, so an override equal to the
   * natural width still counts as one and can be reset.
   */
  onWidthReset: () => void;
  onHeightReset: () => void;
  /** A new playback speed, which the BGM takes at once. */
  onPlaybackSpeedChange: (speed: number) => void;
  /**
   * Its keysoundVolume is on the slider's scale of 0 to 100, not the 0 to 1 of KeysoundPlayer, so
   * a value passed between them needs dividing by 100.
   */
  audio: ViewerAudioSettings;
  /** The keysound row shows only for a viewer with keysounds. */
  hasKeysounds: boolean;
}

const PANEL: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 6, padding: '8px 10px', background: PANEL_RAISED, borderBottom: `1px solid ${BORDER}` };
const LINE: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' };
/**
 * A minimum and not a fixed width: short labels line up the controls beside them, while a longer
 * translation can still grow.
 */
const LABEL: CSSProperties = { minWidth: 76, color: TEXT_DIM };
const HEADING: CSSProperties = { color: TEXT_DIM, fontWeight: 600, marginTop: 2 };
/**
 * Strips the look of a button, so that the reset stays a real button for the keyboard and still
 * reads as a link.
 */
const LINK: CSSProperties = { background: 'none', border: 'none', color: '#60a5fa', cursor: 'pointer', padding: 0, fontSize: 11 };
const SLIDER: CSSProperties = { width: 90 };

/**
 * The first member is the key into localNoteFilter, both for the lit state and for the flip on a
 * click. The icon elements are built once at module load and reused by each render.
 */
const NOTE_TOGGLES: Array<[ViewerNoteType, string, ReactNode]> = [
  ['playable', 'Normal', <NoteIcon key="n" />],
  ['invisible', 'Ghost', <GhostIcon key="g" />],
  ['landmine', 'Mine', <MineIcon key="m" />],
  ['bgm', 'BGM', <MusicIcon key="b" />],
];
/**
 * This is the order of the buttons, and each value, passed through capitalised, is also the
 * button's text.
 */
const LANE_OPTIONS: LaneOption[] = ['normal', 'mirror', 'random'];
/**
 * Each entry holds the key into timingMarkerSettings, the row label and the translation key for
 * the title of the colour input. The kind is used both to read the style and to write it through
 * setMarker, so it has to match a field of the settings.
 */
const MARKER_ROWS: Array<[TimingMarkerKind, string, string]> = [
  ['bpm', 'BPM:', 'viewer.timing.bpmColor'],
  ['stop', 'STOP:', 'viewer.timing.stopColor'],
  ['scroll', 'SCROLL:', 'viewer.timing.scrollColor'],
];

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={LINE}>
      <span style={LABEL}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Children replace the ON or OFF text, and only null or undefined counts as having none. A caller
 * that passes an icon and wants the text as well has to write it itself, as the minimap row does.
 * The pressed state is exposed through aria-pressed in either case.
 */
function Toggle({ on, onClick, children, title }: { on: boolean; onClick: () => void; children?: ReactNode; title?: string }) {
  return (
    <button type="button" style={chipStyle(on)} aria-pressed={on} title={title} onClick={onClick}>
      {children ?? (on ? 'ON' : 'OFF')}
    </button>
  );
}

/**
 * Holds no state of its own. Each change goes out through a setter or a callback and comes back as
 * new props, so the settings and audio objects must change identity for the memo to let the new
 * values through.
 */
export const ViewerSettingsPanel = memo(function ViewerSettingsPanel(props: ViewerSettingsPanelProps) {
  const { settings: s, viewMode, baseChartWidth, height, onWidthChange, onHeightChange, onWidthReset, onHeightReset, onPlaybackSpeedChange, audio, hasKeysounds } = props;
  const { t } = useI18n();
  // The minimap and note width rows apply to both of these modes. The scroll speed is shown for
  // scroll alone, the playback speed and keysounds for playback alone, and the measures per column
  // and the layout for columns alone.
  const inScene = viewMode === 'scroll' || viewMode === 'playback';
  // Called as a plain function that returns a button. Used as a component it would be a new type
  // on each render, and React would remount the button each time, losing its focus.
  const reset = (onClick: () => void) => (
    <button type="button" style={LINK} title={t('viewer.timing.resetToDefault')} onClick={onClick}>
      {t('noteChart.settings.resetLabel')}
    </button>
  );
  // The updater form starts from the newest settings, so two patches made before a render both
  // hold. Copies are made at two levels: a patch of { fontSize: 16 } for 'stop' leaves the stop
  // colour, opacity and visibility as they were, and the other two kinds untouched.
  const setMarker = (kind: TimingMarkerKind, patch: Partial<TimingMarkerStyle>) =>
    s.setTimingMarkerSettings((current) => ({ ...current, [kind]: { ...current[kind], ...patch } }));

  // The size inputs show the override if there is one and the prop otherwise: with a
  // baseChartWidth of 280 and no override the width reads 280 and no reset link is drawn. The
  // on/off toggles use the updater form of their setters, so two quick clicks return to the
  // starting value. The speaker toggle is lit while the keysounds are muted, the reverse of the ON
  // toggle after the slider, which is lit while they are enabled.
  return (
    <div style={PANEL} data-testid="viewer-settings">
      <Row label={t('viewer.settings.display')}>
        <span style={GROUP}>
          {NOTE_TOGGLES.map(([type, label, icon]) => (
            <Toggle key={type} on={s.localNoteFilter[type]} onClick={() => s.setLocalNoteFilter((filter) => ({ ...filter, [type]: !filter[type] }))}>
              {icon}
              {label}
            </Toggle>
          ))}
        </span>
      </Row>
      <Row label={t('viewer.settings.lane')}>
        <span style={GROUP}>
          {LANE_OPTIONS.map((option) => (
            <Toggle key={option} on={s.laneOption === option} onClick={() => s.setLaneOption(option)}>
              {option === 'mirror' && <FlipIcon />}
              {capitalised(option)}
            </Toggle>
          ))}
        </span>
      </Row>
      <Row label="Hi-Speed:">
        <NumberInputWithPresets value={s.hiSpeed} onChange={s.setHiSpeed} presets={[1, 1.5, 2, 3, 4, 5, 6]} min={0.1} max={10} step={0.1} prefix="×" />
      </Row>
      <Row label={t('viewer.settings.width')}>
        <NumberInputWithPresets
          value={s.chartWidthOverride ?? baseChartWidth}
          onChange={onWidthChange}
          presets={[200, 250, 300, 350, 400]}
          min={WIDTH_RANGE[0]}
          max={WIDTH_RANGE[1]}
          step={10}
          suffix="px"
          allowDecimal={false}
        />
        {s.chartWidthOverride !== null && reset(onWidthReset)}
        <Toggle
          on={s.aspectRatioLocked}
          title={t(s.aspectRatioLocked ? 'viewer.aspect.unlockTooltip' : 'viewer.aspect.lockTooltip')}
          onClick={() => s.setAspectRatioLocked((locked) => !locked)}
        >
          {s.aspectRatioLocked ? <ChainIcon /> : <BrokenChainIcon />}
        </Toggle>
      </Row>
      <Row label={t('viewer.settings.height')}>
        <NumberInputWithPresets
          value={s.chartHeightOverride ?? height}
          onChange={onHeightChange}
          presets={[300, 400, 500, 600, 700]}
          min={HEIGHT_RANGE[0]}
          max={HEIGHT_RANGE[1]}
          step={10}
          suffix="px"
          allowDecimal={false}
        />
        {s.chartHeightOverride !== null && reset(onHeightReset)}
      </Row>
      {viewMode === 'columns' && (
        <>
          <Row label={t('viewer.settings.measuresPerColumn')}>
            <NumberInputWithPresets value={s.localMeasuresPerColumn} onChange={s.setLocalMeasuresPerColumn} presets={[2, 4, 8, 16]} min={1} max={64} step={1} allowDecimal={false} />
          </Row>
          <Row label={t('viewer.settings.layout')}>
            <span style={GROUP}>
              {(['horizontal', 'vertical'] as const).map((layout) => (
                <Toggle
                  key={layout}
                  on={s.columnsLayout === layout}
                  onClick={() => {
                    s.setColumnsLayout(layout);
                    // The scroll offset goes back to the top together with the layout, as an
                    // offset reached in one layout says nothing about a place in the other. A
                    // click on the layout already chosen also returns to the top.
                    s.setVerticalScrollY(0);
                  }}
                >
                  {t(layout === 'horizontal' ? 'noteChart.layout.horizontalColumns' : 'noteChart.layout.verticalSingle')}
                </Toggle>
              ))}
            </span>
          </Row>
        </>
      )}
      <Row label={t('viewer.settings.grid')}>
        <NumberInputWithPresets value={s.gridDivision} onChange={s.setGridDivision} presets={GRID_DIVISIONS} min={1} max={192} step={1} prefix="1/" allowDecimal={false} />
        <span style={HINT}>{t('noteChart.settings.lanePerBeatHint')}</span>
      </Row>
      {viewMode === 'scroll' && (
        <Row label={t('viewer.settings.scroll')}>
          <NumberInputWithPresets value={s.scrollSpeed} onChange={s.setScrollSpeed} presets={SCROLL_SPEEDS} min={0.1} max={32} step={0.5} suffix="x" />
          <span style={HINT}>{t('noteChart.settings.dragSensitivityHint')}</span>
        </Row>
      )}
      {inScene && (
        <>
          <Row label={t('viewer.settings.minimap')}>
            <Toggle on={s.showMinimap} onClick={() => s.setShowMinimap((shown) => !shown)}>
              <MapIcon />
              {s.showMinimap ? 'ON' : 'OFF'}
            </Toggle>
            <span style={HINT}>{t('noteChart.settings.clickToSeekHint')}</span>
          </Row>
          <Row label={t('viewer.settings.widthChange')}>
            <Toggle on={s.scaleWidthByScroll} onClick={() => s.setScaleWidthByScroll((on) => !on)} />
            <span style={HINT}>{t('noteChart.settings.noteWidthHint')}</span>
          </Row>
        </>
      )}
      {viewMode === 'playback' && (
        <Row label={t('viewer.settings.speed')}>
          <NumberInputWithPresets value={s.playbackSpeed} onChange={onPlaybackSpeedChange} presets={PLAYBACK_SPEEDS} min={0.1} max={4} step={0.05} suffix="x" />
        </Row>
      )}
      {viewMode === 'playback' && hasKeysounds && (
        <Row label={t('viewer.settings.keysoundVolume')}>
          <Toggle on={audio.keysoundMuted} title={audio.keysoundMuted ? 'Unmute' : 'Mute'} onClick={() => audio.setKeysoundMuted((muted) => !muted)}>
            {audio.keysoundMuted ? <SpeakerOffIcon /> : <SpeakerIcon />}
          </Toggle>
          <input
            type="range"
            min={0}
            max={100}
            style={SLIDER}
            value={audio.keysoundVolume}
            aria-label={t('viewer.settings.keysoundVolume')}
            onChange={(event) => audio.setKeysoundVolume(Number(event.target.value))}
          />
          <Toggle on={audio.keysoundEnabled} onClick={() => audio.setKeysoundEnabled((enabled) => !enabled)} />
          <Toggle on={audio.audioDialogOpen} title="Audio Settings" onClick={() => audio.setAudioDialogOpen((open) => !open)}>
            <GearIcon />
          </Toggle>
        </Row>
      )}
      <span style={HEADING}>{t('viewer.settings.timingMarkerHeading')}</span>
      {MARKER_ROWS.map(([kind, label, colorTitle]) => {
        // Opacity is stored as a fraction and edited as a percentage: the slider at 45 stores
        // 0.45. The title rounds because the product may not be whole, as 0.29 * 100 gives
        // 28.999999999999996. The slider stops at 10, so this row cannot fade a marker below 0.1;
        // the visibility toggle is what hides it.
        const style = s.timingMarkerSettings[kind];
        return (
          <Row key={kind} label={label}>
            <Toggle on={style.visible} onClick={() => setMarker(kind, { visible: !style.visible })} />
            <input type="color" value={style.color} title={t(colorTitle)} onChange={(event) => setMarker(kind, { color: event.target.value })} />
            <NumberInputWithPresets
              value={style.fontSize}
              onChange={(fontSize) => setMarker(kind, { fontSize })}
              presets={[10, 12, 14, 16, 18, 20]}
              min={8}
              max={32}
              step={1}
              suffix="px"
              allowDecimal={false}
              inputWidth={44}
            />
            <input
              type="range"
              min={10}
              max={100}
              style={SLIDER}
              value={style.opacity * 100}
              title={t('viewer.timing.opacity', { percent: Math.round(style.opacity * 100) })}
              onChange={(event) => setMarker(kind, { opacity: Number(event.target.value) / 100 })}
            />
          </Row>
        );
      })}
    </div>
  );
});
