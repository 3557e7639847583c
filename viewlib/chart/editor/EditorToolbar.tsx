// The bar above the editing canvas: tools, grid, snapping, layers, note thickness, zoom, key mode,
// the add tool's note types, undo, redo, copy and paste, with a line that names the active tool.
// It shows the values it is handed and reports every choice; the callee flips every flag.
import './editorControls.css';
import { memo, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { KeyMode } from 'chartlib';
import { useI18n } from '../../i18n/I18nProvider';
import { BinIcon, MusicIcon, PlusIcon, PointerIcon } from '../panels/icons';
import { DEFAULT_BEAT_SCALE, MAX_BEAT_SCALE, MIN_BEAT_SCALE } from './camera';
import { BranchIcon, ClipboardIcon, CopyIcon, DiskIcon, ExpandIcon, GaugeIcon, MoveIcon, RedoIcon, TimerIcon, UndoIcon, ZoomInIcon, ZoomOutIcon } from './controlIcons';
import { layerSettings } from './layers';
import type { LayerConfig, LayerName } from './layers';
import { ADD_NOTE_TYPES, GRID_SNAP_OPTIONS, KEY_MODE_LABELS, KEY_MODE_OPTIONS, LAYER_BUTTONS, TOOL_BUTTONS, ZOOM_PRESETS, gridSnapLabel, isPresetGridSnap, parseCustomGridSnap } from './toolbarOptions';
import { MAX_GRID_DIVISIONS } from './gridLines';
import { DEFAULT_NOTE_HEIGHT } from './types';
import type { EditorTool, GridSnap, SelectedNoteType } from './types';

/**
 * Optional members decide what is drawn as well as what is reported. Snap, thickness, save and the
 * PR button need only their handler; zoom needs either step handler; layers need layerConfig with
 * onLayerVisibleToggle; key mode needs keyMode with onKeyModeChange. A host that leaves one out
 * gets a shorter bar, not a disabled control.
 */
export interface EditorToolbarProps {
  activeTool: EditorTool;
  onToolChange: (tool: EditorTool) => void;
  gridSnap: GridSnap;
  onGridSnapChange: (divisions: GridSnap) => void;
  selectedNoteType: SelectedNoteType;
  onNoteTypeChange: (type: SelectedNoteType) => void;
  keyMode?: KeyMode;
  onKeyModeChange?: (keyMode: KeyMode) => void;
  canUndo?: boolean;
  canRedo?: boolean;
  onUndo: () => void;
  onRedo: () => void;
  onCopy: () => void;
  onPaste: () => void;
  hasUnsavedChanges?: boolean;
  onSave?: () => void;
  onCreatePR?: () => void;
  branchName?: string;
  noteHeight?: number;
  onNoteHeightChange?: (height: number) => void;
  /**
   * Counts as on when left out; it shows only where onSnapToggle is given too.
   */
  snapEnabled?: boolean;
  onSnapToggle?: () => void;
  layerConfig?: LayerConfig;
  onLayerVisibleToggle?: (layer: LayerName) => void;
  /**
   * Reached by a right click on a layer button. Without it the button still toggles visibility on
   * a left click.
   */
  onLayerLockToggle?: (layer: LayerName) => void;
  onZoomIn?: () => void;
  onZoomOut?: () => void;
  onZoomPreset?: (scale: number) => void;
  onZoomFit?: () => void;
  /**
   * Undefined means the scale is not known here: the preset button then shows DEFAULT_BEAT_SCALE,
   * no preset is marked as chosen, and neither zoom button is disabled at a limit.
   */
  currentBeatScale?: number;
}

/**
 * Typed as a full Record, so a tool added to EditorTool fails to compile until it has an icon
 * here. The elements are made once, when the module loads, and reused by each render.
 */
const TOOL_ICONS: Record<EditorTool, ReactNode> = {
  select: <PointerIcon size={16} />,
  addNote: <PlusIcon size={16} />,
  delete: <BinIcon size={16} />,
  move: <MoveIcon />,
  keysound: <MusicIcon size={16} />,
  bpm: <GaugeIcon />,
  stop: <TimerIcon />,
};
/**
 * The select's value for the entry that is no number. It must differ from any division's text,
 * because the change handler tests for it before it converts the value with Number.
 */
const CUSTOM = 'custom';

/**
 * A button that shows an icon alone, so the label is its accessible name. The title falls back to
 * that label, which works because label is destructured first.
 */
function IconAction({ label, title = label, disabled, onClick, children }: { label: string; title?: string; disabled?: boolean; onClick?: () => void; children: ReactNode }) {
  return (
    <button type="button" className="zv-toolbar-icon" aria-label={label} title={title} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/** The number entry that replaces the grid select; Escape leaves through the focus loss without a change. */
function CustomGridField({ initial, onCommit, onClose }: { initial: number; onCommit: (divisions: number) => void; onClose: () => void }) {
  // A ref, not state: blur() runs the blur handler before the key handler returns, and a state
  // change would not have reached that handler's closure yet.
  const cancelled = useRef(false);
  // Lets finish act once per opening. Enter ends in onClose, which unmounts the focused input, and
  // its removal can raise a blur that would otherwise commit the same text a second time.
  const closed = useRef(false);
  // The single way out for Enter, Escape and a lost focus. With 20 typed, and accepted by
  // parseCustomGridSnap, Enter or a click elsewhere calls onCommit(20) and then onClose; Escape
  // calls onClose alone.
  const finish = (text: string) => {
    if (closed.current) return;
    closed.current = true;
    // Undefined stands for both a cancelled entry and text the parser refuses, so either one
    // leaves the grid as it was.
    const divisions = cancelled.current ? undefined : parseCustomGridSnap(text);
    cancelled.current = false;
    if (divisions !== undefined) onCommit(divisions);
    // Runs whether or not a value was committed, so refused text closes the field instead of
    // holding it open.
    onClose();
  };
  return (
    <>
      <input
        className="zv-input zv-toolbar-custom-grid"
        type="number"
        min={1}
        max={3840}
        defaultValue={initial}
        autoFocus
        onKeyDown={(event) => {
          // Enter commits directly, without waiting for the blur; Escape takes the way round
          // through blur, so both end in finish.
          if (event.key === 'Enter') finish(event.currentTarget.value);
          else if (event.key === 'Escape') {
            // Must be set before blur(), which calls finish at once; in the other order Escape
            // would commit the typed text.
            cancelled.current = true;
            event.currentTarget.blur();
          }
        }}
        onBlur={(event) => finish(event.currentTarget.value)}
      />
      <span className="zv-toolbar-text">/m</span>
    </>
  );
}

/**
 * A button with the current scale that opens a list of presets. The list closes on a choice, on a
 * second click on the button, or on a mouse press outside the box.
 */
function ZoomPresets({ scale, onPreset }: { scale: number | undefined; onPreset?: (scale: number) => void }) {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  // Wraps the button as well as the list. If it held the list alone, a press on the button would
  // close the list as an outside press, and the click that follows would open it again.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the list is open; the cleanup removes it on closing
    // and on unmounting.
    if (!open) return;
    const away = (event: MouseEvent) => {
      // Presses inside must be let through: closing on mousedown would unmount the option before
      // its click could arrive.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', away);
    return () => document.removeEventListener('mousedown', away);
  }, [open]);
  return (
    <div className="zv-toolbar-presets" ref={box}>
      <button
        type="button"
        className="zv-toolbar-button zv-toolbar-scale"
        aria-label={t('toolbar.labels.zoomScalePresetTooltip')}
        title={t('toolbar.labels.zoomScalePresetTooltip')}
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid="toolbar-beat-scale"
        onClick={() => setOpen(!open)}
      >
        {scale ?? DEFAULT_BEAT_SCALE}
      </button>
      {open && (
        <div className="zv-toolbar-preset-list" role="listbox">
          {ZOOM_PRESETS.map((preset) => (
            <button
              key={preset.key}
              type="button"
              role="option"
              aria-selected={preset.scale === scale}
              className={preset.scale === scale ? 'zv-toolbar-preset active' : 'zv-toolbar-preset'}
              onClick={() => {
                // The list closes even when no onPreset was given. The new scale shows only once
                // the host passes it back as scale.
                onPreset?.(preset.scale);
                setOpen(false);
              }}
            >
              {`${t(preset.key)} (${preset.scale})`}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Collects the groups in display order in one array and draws the dividers at the end, so a group
 * that is left out takes its divider with it. Its only state is whether the custom grid field is
 * open; the rest comes from props, so a control changes its look only after the host has passed
 * the new value back.
 */
function EditorToolbarView(props: EditorToolbarProps) {
  const { t } = useI18n();
  const { activeTool, onToolChange, gridSnap, onGridSnapChange, selectedNoteType, onNoteTypeChange, keyMode, onKeyModeChange, canUndo, canRedo } = props;
  // The scale alone gets no default here, since the zoom group must tell an unknown scale from a
  // real 20.
  const { hasUnsavedChanges = false, noteHeight = DEFAULT_NOTE_HEIGHT, snapEnabled = true, layerConfig, currentBeatScale: scale } = props;
  const [customOpen, setCustomOpen] = useState(false);
  // When gridSnap is no preset, the select shows "Custom..." and the badge beside it gives the
  // number: a non-preset 20 reads "20/m".
  const preset = isPresetGridSnap(gridSnap);
  const groups: ReactNode[] = [];

  // Pushed unconditionally and first, so the tools are the one group without a divider before it.
  groups.push(
    <div key="tools" className="zv-toolbar-group" role="group">
      {TOOL_BUTTONS.map(({ tool, letter }) => {
        // The letter is part of the accessible name too, because the button's aria-label replaces
        // its visible content for a screen reader.
        const label = `${t(`toolbar.tools.${tool}.label`)} (${letter})`;
        return (
          <button
            key={tool}
            type="button"
            className={tool === activeTool ? 'zv-toolbar-tool active' : 'zv-toolbar-tool'}
            aria-label={label}
            aria-pressed={tool === activeTool}
            title={`${label} - ${t(`toolbar.tools.${tool}.description`)}`}
            onClick={() => onToolChange(tool)}
          >
            {TOOL_ICONS[tool]}
            <span className="zv-toolbar-letter">{letter}</span>
          </button>
        );
      })}
    </div>,
  );

  // While the custom field is open, the covered select is hidden from assistive technology and
  // taken out of the tab order, so the keyboard cannot land on a control that is not seen. The
  // hidden badge with MAX_GRID_DIVISIONS holds the slot's width, and the real badge gives way to
  // the open field, which shows the number itself.
  groups.push(
    // The select and the badge keep their room whatever the grid, and the custom field lies over them.
    <div key="grid" className="zv-toolbar-group">
      <span className="zv-toolbar-text">{t('toolbar.labels.grid')}</span>
      <span className="zv-toolbar-grid-choice">
        <select
          className={customOpen ? 'zv-input zv-toolbar-select zv-toolbar-reserved' : 'zv-input zv-toolbar-select'}
          aria-label={t('toolbar.labels.grid')}
          aria-hidden={customOpen || undefined}
          tabIndex={customOpen ? -1 : undefined}
          value={preset ? String(gridSnap) : CUSTOM}
          onChange={(event) => {
            // Choosing "Custom..." reports nothing yet. The select is controlled by gridSnap, so
            // underneath it keeps the old preset until the field commits a value, and a cancelled
            // entry has nothing to undo.
            if (event.target.value === CUSTOM) setCustomOpen(true);
            else onGridSnapChange(Number(event.target.value));
          }}
        >
          {GRID_SNAP_OPTIONS.map((divisions) => (
            <option key={divisions} value={divisions}>
              {gridSnapLabel(divisions)}
            </option>
          ))}
          <option value={CUSTOM}>Custom...</option>
        </select>
        <span className="zv-toolbar-badge-slot">
          <span className="zv-toolbar-badge zv-toolbar-reserved" aria-hidden="true">
            {`${MAX_GRID_DIVISIONS}/m`}
          </span>
          {!preset && !customOpen && (
            <span className="zv-toolbar-badge" title={t('toolbar.labels.customGridSnapTooltip')} data-testid="toolbar-custom-grid">
              {`${gridSnap}/m`}
            </span>
          )}
        </span>
        {customOpen && (
          <span className="zv-toolbar-custom-grid-box">
            <CustomGridField initial={gridSnap} onCommit={onGridSnapChange} onClose={() => setCustomOpen(false)} />
          </span>
        )}
      </span>
    </div>,
  );

  // Hangs on the handler, not on snapEnabled: a flag without a handler draws nothing.
  if (props.onSnapToggle) {
    // Both labels are always in the markup, so the one not in force carries aria-hidden; "||
    // undefined" leaves the attribute off the other.
    groups.push(
      <div key="snap" className="zv-toolbar-group">
        <button
          type="button"
          className={snapEnabled ? 'zv-toolbar-button active' : 'zv-toolbar-button'}
          aria-pressed={snapEnabled}
          aria-label={t(snapEnabled ? 'toolbar.labels.snapAriaOn' : 'toolbar.labels.snapAriaOff')}
          title={t('toolbar.labels.snapToggleTooltip', { state: t(snapEnabled ? 'toolbar.labels.snapStateOn' : 'toolbar.labels.snapStateOff') })}
          onClick={props.onSnapToggle}
        >
          {/* Both texts take the same cell, so the button is as wide whichever it shows. */}
          <span className="zv-toolbar-stack">
            <span className={snapEnabled ? undefined : 'zv-toolbar-reserved'} aria-hidden={!snapEnabled || undefined}>
              {t('toolbar.labels.snapOn')}
            </span>
            <span className={snapEnabled ? 'zv-toolbar-reserved' : undefined} aria-hidden={snapEnabled || undefined}>
              {t('toolbar.labels.snapOff')}
            </span>
          </span>
        </button>
      </div>,
    );
  }

  // Taken into constants so that the check below still holds inside the click closures; read
  // through props there, TypeScript would see a handler that may be undefined.
  const { onLayerVisibleToggle, onLayerLockToggle } = props;
  if (layerConfig && onLayerVisibleToggle) {
    // The tint appends 40 to the layer's colour as a CSS alpha byte, about a quarter opaque, which
    // works only while LAYER_BUTTONS gives its colours as six hex digits.
    groups.push(
      <div key="layers" className="zv-toolbar-group" role="group">
        {LAYER_BUTTONS.map(({ layer, letter, color }) => {
          const { visible, locked } = layerSettings(layer, layerConfig);
          // The locked text follows the visibility text with nothing between them, so its
          // translation must bring its own space or comma. The line break puts the hint about the
          // right click on a line of its own.
          const title = `${layer}: ${t(visible ? 'toolbar.layer.titleVisible' : 'toolbar.layer.titleHidden')}${locked ? t('toolbar.layer.titleLocked') : ''}\n${t('toolbar.layer.contextHint')}`;
          // Locked is styled on a visible layer only: visible and locked gives "zv-toolbar-layer
          // visible locked", hidden and locked gives "zv-toolbar-layer hidden". The title and the
          // aria-label still tell of the lock in both cases.
          const classes = ['zv-toolbar-layer', visible ? 'visible' : 'hidden', visible && locked ? 'locked' : ''].filter(Boolean).join(' ');
          return (
            <button
              key={layer}
              type="button"
              className={classes}
              style={{ color, background: visible ? `${color}40` : undefined }}
              aria-pressed={visible}
              aria-label={t('toolbar.layer.ariaState', { layer, state: t(visible ? 'toolbar.layer.visible' : 'toolbar.layer.hidden'), lockSuffix: locked ? t('toolbar.layer.lockedSuffix') : '' })}
              title={title}
              onClick={() => onLayerVisibleToggle(layer)}
              onContextMenu={(event) => {
                // Keeps the browser's own context menu from opening over the bar, whether or not a
                // lock handler is given.
                event.preventDefault();
                onLayerLockToggle?.(layer);
              }}
            >
              {letter}
            </button>
          );
        })}
      </div>,
    );
  }

  if (props.onNoteHeightChange) {
    // The constant keeps the handler's checked type inside the onChange closure. The slider's
    // value arrives as text and is converted there, in half steps from 1 to 8.
    const change = props.onNoteHeightChange;
    groups.push(
      <div key="thickness" className="zv-toolbar-group">
        <span className="zv-toolbar-text" title={t('toolbar.labels.thicknessTooltip')}>{`${t('toolbar.labels.thickness')}:`}</span>
        <input
          className="zv-toolbar-range"
          type="range"
          min={1}
          max={8}
          step={0.5}
          value={noteHeight}
          aria-label={t('toolbar.labels.thicknessTooltip')}
          title={t('toolbar.labels.thicknessValueTooltip', { value: noteHeight })}
          onChange={(event) => change(Number(event.target.value))}
        />
        <span className="zv-toolbar-text zv-mono zv-toolbar-number">{noteHeight}</span>
      </div>,
    );
  }

  // One of the two step handlers is enough to draw the whole group, presets included; the fit
  // button waits for its own. The buttons go dead at the limits clampBeatScale keeps, 2 and 200,
  // where a further step would give the same scale again.
  if (props.onZoomIn || props.onZoomOut) {
    groups.push(
      <div key="zoom" className="zv-toolbar-group">
        <span className="zv-toolbar-text" title={t('toolbar.labels.zoomTooltip')}>{`${t('toolbar.labels.zoom')}:`}</span>
        <IconAction label={t('toolbar.actions.zoomOutAria')} title={t('toolbar.actions.zoomOutTooltip')} disabled={scale !== undefined && scale <= MIN_BEAT_SCALE} onClick={props.onZoomOut}>
          <ZoomOutIcon />
        </IconAction>
        <ZoomPresets scale={scale} onPreset={props.onZoomPreset} />
        <IconAction label={t('toolbar.actions.zoomInAria')} title={t('toolbar.actions.zoomInTooltip')} disabled={scale !== undefined && scale >= MAX_BEAT_SCALE} onClick={props.onZoomIn}>
          <ZoomInIcon />
        </IconAction>
        {props.onZoomFit && (
          <IconAction label={t('toolbar.actions.zoomFitAria')} title={t('toolbar.labels.zoomFitTooltip')} onClick={props.onZoomFit}>
            <ExpandIcon />
          </IconAction>
        )}
      </div>,
    );
  }

  // The select needs the value as well as the handler. The cast to KeyMode rests on the options
  // being drawn from KEY_MODE_OPTIONS.
  if (keyMode && onKeyModeChange) {
    groups.push(
      <div key="keyMode" className="zv-toolbar-group">
        <span className="zv-toolbar-text" title={t('toolbar.labels.keyModeTooltip')}>{`${t('toolbar.labels.keyMode')}:`}</span>
        <select className="zv-input zv-toolbar-select" aria-label={t('toolbar.labels.keyModeTooltip')} value={keyMode} onChange={(event) => onKeyModeChange(event.target.value as KeyMode)}>
          {KEY_MODE_OPTIONS.map((mode) => (
            <option key={mode} value={mode}>
              {KEY_MODE_LABELS[mode]}
            </option>
          ))}
        </select>
      </div>,
    );
  }

  // Shown with the add tool only, but their room is kept: a bar that wrapped anew with each tool would
  // move the canvas under the pointer, and a click aimed at a note would land beside it.
  const noteTypesShown = activeTool === 'addNote';
  // Held in a constant because the divider logic below compares this very element. While it is
  // reserved, inert keeps clicks and focus off its unseen buttons, and aria-hidden keeps them from
  // being read out.
  const noteTypes = (
    <div key="noteTypes" className={noteTypesShown ? 'zv-toolbar-group' : 'zv-toolbar-group zv-toolbar-reserved'} role="group" aria-hidden={!noteTypesShown || undefined} inert={!noteTypesShown}>
      {ADD_NOTE_TYPES.map(({ type, text }) => (
        <button key={type} type="button" className={type === selectedNoteType ? 'zv-toolbar-button active' : 'zv-toolbar-button'} aria-pressed={type === selectedNoteType} onClick={() => onNoteTypeChange(type)}>
          {text}
        </button>
      ))}
    </div>
  );
  groups.push(noteTypes);

  // canUndo and canRedo have no default, so a host that leaves them out gets both buttons
  // disabled.
  groups.push(
    <div key="history" className="zv-toolbar-group">
      <IconAction label={t('toolbar.actions.undoAria')} disabled={!canUndo} onClick={props.onUndo}>
        <UndoIcon />
      </IconAction>
      <IconAction label={t('toolbar.actions.redoAria')} disabled={!canRedo} onClick={props.onRedo}>
        <RedoIcon />
      </IconAction>
    </div>,
  );

  // These stay enabled whatever the state, as the bar is told nothing of a selection or a
  // clipboard; onCopy and onPaste must cope with having nothing to act on.
  groups.push(
    <div key="clipboard" className="zv-toolbar-group">
      <IconAction label={t('toolbar.actions.copyAria')} onClick={props.onCopy}>
        <CopyIcon />
      </IconAction>
      <IconAction label={t('toolbar.actions.pasteAria')} onClick={props.onPaste}>
        <ClipboardIcon />
      </IconAction>
    </div>,
  );

  // Branch, save and PR share one group, and so one divider, however many of them are present.
  const end: ReactNode[] = [];
  if (props.branchName !== undefined) {
    end.push(
      <span key="branch" className="zv-toolbar-text zv-toolbar-branch">
        <BranchIcon size={14} />
        {props.branchName}
      </span>,
    );
  }
  // The button can still be clicked when nothing is unsaved; only its look and text change, so
  // onSave can be called without pending changes.
  if (props.onSave) {
    end.push(
      <button key="save" type="button" className={hasUnsavedChanges ? 'zv-toolbar-button primary' : 'zv-toolbar-button quiet'} title={t('toolbar.actions.saveTooltip')} onClick={props.onSave}>
        <DiskIcon size={14} />
        {t(hasUnsavedChanges ? 'toolbar.save' : 'toolbar.saved')}
      </button>,
    );
  }
  if (props.onCreatePR) {
    end.push(
      <button key="pr" type="button" className="zv-toolbar-button" onClick={props.onCreatePR}>
        <BranchIcon size={14} />
        Create PR
      </button>,
    );
  }
  // An empty group would still be given a divider, which would then stand at the end of the bar
  // with nothing after it.
  if (end.length > 0) {
    groups.push(
      <div key="end" className="zv-toolbar-group zv-toolbar-end">
        {end}
      </div>,
    );
  }

  // The divider before the note types is hidden along with them but keeps its room. With the add
  // tool active this is undefined, which equals no group, so each divider shows.
  const reservedGroup = noteTypesShown ? undefined : noteTypes;
  const description = t(`toolbar.tools.${activeTool}.description`);
  // A tool without a button in TOOL_BUTTONS gets no info line, just as no button is marked as
  // pressed for it.
  const known = TOOL_BUTTONS.some(({ tool }) => tool === activeTool);
  // Each group after the first is preceded by its divider: tools, grid, history would become
  // tools, divider-1, grid, divider-2, history. The groups' own keys must therefore not take the
  // form "divider-" and a number.
  return (
    <div className="zv-toolbar" data-testid="editor-toolbar">
      <div className="zv-toolbar-bar" role="toolbar">
        {groups.flatMap((group, i) => (i === 0 ? [group] : [<span key={`divider-${i}`} className={group === reservedGroup ? 'zv-toolbar-divider zv-toolbar-reserved' : 'zv-toolbar-divider'} aria-hidden="true" />, group]))}
      </div>
      {known && (
        <div className="zv-toolbar-info" data-testid="toolbar-info">
          <span className="zv-strong">{t(`toolbar.tools.${activeTool}.label`)}</span>
          <span className="zv-toolbar-info-separator">|</span>
          <span className="zv-ellipsis" title={description}>
            {description}
          </span>
        </div>
      )}
    </div>
  );
}

/** Drawn again only when a prop changes; the current beat is none of its props. */
export const EditorToolbar = memo(EditorToolbarView);
