// The dialog in which the player binds a key to each lane of the current key mode.
import { useCallback, useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { DEFAULT_LANE_CONFIG, LANE_CONFIG_MAP } from './canvas/laneLayouts';
import { defaultKeyBindingsFor, getKeyDisplayName, modeName } from './keyBindings';
import type { LaneKeyBindings } from './keyBindings';
import { loadKeyBindingsFor, saveKeyBindingsFor } from './keyBindingStorage';

export interface KeyBindingSettingsProps {
  /** The bindings to start from; without them, the stored ones of the mode. */
  bindings?: LaneKeyBindings;
  /**
   * Called on Save with the complete map, after it has been stored; edits before that are not
   * reported.
   */
  onChange?: (bindings: LaneKeyBindings) => void;
  /**
   * Draws nothing while closed, for an owner that opens the dialog itself through `open`.
   */
  hideTrigger?: boolean;
  /** The open state when the owner controls it. */
  open?: boolean;
  /**
   * Once this is given the component no longer changes its own open state, so the owner has to
   * pass the new value back through `open`.
   */
  onOpenChange?: (open: boolean) => void;
  /**
   * A name or a number; `modeName` brings both to the one form used for the layout, the storage
   * and the title.
   */
  keyMode: string | number;
}

const LISTENING_FRAME = '#ff9933';

const styles: Record<string, CSSProperties> = {
  trigger: { padding: '6px 14px', background: '#222', color: '#fff', border: '1px solid #555', borderRadius: 4, cursor: 'pointer' },
  backdrop: { position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 100 },
  dialog: { background: '#16161c', color: '#eee', border: '1px solid #444', borderRadius: 8, padding: 20, maxWidth: '90vw', maxHeight: '90vh', overflow: 'auto', fontFamily: 'sans-serif' },
  title: { margin: 0, fontSize: 18 },
  mode: { marginLeft: 8, color: '#aaa' },
  help: { margin: '6px 0 16px', fontSize: 13, color: '#bbb' },
  slots: { display: 'flex', flexWrap: 'wrap', gap: 6 },
  slot: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: 64, padding: 0, border: '2px solid transparent', borderRadius: 4, background: '#000', color: '#fff', cursor: 'pointer', overflow: 'hidden' },
  column: { padding: '4px 0', fontWeight: 'bold', fontSize: 13 },
  key: { padding: '6px 2px', fontSize: 12, background: '#222' },
  foot: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  button: { padding: '6px 14px', background: '#2a2a33', color: '#fff', border: '1px solid #555', borderRadius: 4, cursor: 'pointer' },
};

/** Dark text on the white lanes, light text on every other colour. */
const labelColor = (laneColor: string): string => (laneColor.toLowerCase() === '#ffffff' ? '#000' : '#fff');

/** Binds a code to a lane; the lane that held it takes the listening lane's old key, or none. */
function bind(bindings: LaneKeyBindings, column: string, code: string): LaneKeyBindings {
  // A copy, because the map passed in is React state and must keep its old content.
  const next = { ...bindings };
  const previous = next[column] ?? '';
  // `Object.entries` takes its list before the loop starts, so changing or deleting entries of
  // `next` does not disturb the walk.
  for (const [other, otherCode] of Object.entries(next)) {
    // The lane itself is skipped, so pressing the key it already has leaves everything as it was.
    if (other !== column && otherCode === code) {
      // With 1 on KeyS and 2 on KeyD, binding KeyD to 1 puts KeyS on 2. Had 1 been empty, 2 would
      // lose its entry altogether, which the dialog shows as a dash.
      if (previous) next[other] = previous;
      else delete next[other];
    }
  }
  next[column] = code;
  return next;
}

export function KeyBindingSettings({ bindings, onChange, hideTrigger = false, open, onOpenChange, keyMode }: KeyBindingSettingsProps) {
  const { t } = useI18n();
  const mode = modeName(keyMode);
  // Asks for an own property, since a plain lookup would also find names every object inherits,
  // such as `constructor`. A mode without a layout gets the default lanes.
  const lanes = Object.prototype.hasOwnProperty.call(LANE_CONFIG_MAP, mode) ? LANE_CONFIG_MAP[mode] : DEFAULT_LANE_CONFIG;

  const [ownOpen, setOwnOpen] = useState(false);
  // `??` and not `||`: an `open` of `false` is the owner's decision and must win over the
  // component's own state.
  const isOpen = open ?? ownOpen;
  // Kept stable because `close` depends on it, and the key listener's effect in turn on `close`.
  const setOpen = useCallback(
    (wanted: boolean) => (onOpenChange ? onOpenChange(wanted) : setOwnOpen(wanted)),
    [onOpenChange],
  );

  // The draft being edited; it leaves the dialog only through `save`.
  const [working, setWorking] = useState<LaneKeyBindings>({});
  const [changed, setChanged] = useState(false);
  // The column waiting for a key, or null; a single value, so two slots can never listen at once.
  const [listening, setListening] = useState<string | null>(null);

  // Each opening starts afresh from the given or stored bindings, so a cancelled session's edits are gone.
  // Reset while rendering, not in an effect: the first frame of an opened dialog must not show stale keys.
  const [session, setSession] = useState<{ open: boolean; bindings?: LaneKeyBindings; mode: string }>({ open: false, mode });
  // Recording the new session first makes this test false on the repeat render that React runs at
  // once, which ends the loop. `bindings` is compared by identity: an owner that passes a new
  // object while the dialog is open restarts the session and drops the edits, even if the content
  // is equal.
  if (session.open !== isOpen || session.bindings !== bindings || session.mode !== mode) {
    setSession({ open: isOpen, bindings, mode });
    if (isOpen) {
      setWorking({ ...(bindings ?? loadKeyBindingsFor(mode)) });
      setChanged(false);
      setListening(null);
    }
  }

  const close = useCallback(() => {
    setListening(null);
    setOpen(false);
  }, [setOpen]);

  useEffect(() => {
    if (!isOpen) return;
    // Capture phase, and no further: Space must not also start the game behind the dialog.
    const onKeyDown = (event: KeyboardEvent) => {
      event.stopPropagation();
      // Needed besides the line above, because that one does not hold back other listeners on
      // `window` itself.
      event.stopImmediatePropagation();
      // With no slot listening, only Escape is acted on. The default action is left alone, so Tab
      // still moves the focus and Enter still presses the focused button.
      if (listening === null) {
        if (event.code === 'Escape') close();
        return;
      }
      // Also keeps a Space or Enter being bound from clicking the focused slot.
      event.preventDefault();
      // Escape is how listening is called off, so it cannot be bound to a lane.
      if (event.code === 'Escape') {
        setListening(null);
        return;
      }
      // `event.code` names the physical key, so a binding does not depend on the keyboard layout
      // or on Shift.
      setWorking((current) => bind(current, listening, event.code));
      setChanged(true);
      setListening(null);
    };
    window.addEventListener('keydown', onKeyDown, { capture: true });
    // The capture flag must match the one used when adding, or the browser would not find the
    // listener and would keep it.
    return () => window.removeEventListener('keydown', onKeyDown, { capture: true });
  }, [isOpen, listening, close]);

  // This return has to stay below all the hooks, which React expects in the same order at each
  // render.
  if (!isOpen) {
    if (hideTrigger) return null;
    return (
      <button type="button" style={styles.trigger} onClick={() => setOpen(true)}>
        {t('screens.keys.open')}
      </button>
    );
  }

  const title = t('screens.keys.title');
  const reset = () => {
    setWorking(defaultKeyBindingsFor(mode));
    setListening(null);
    // Set without comparing, so Save is offered even if the draft already equalled the defaults.
    setChanged(true);
  };
  const save = () => {
    // Stored before `onChange` runs, so an owner that reads the storage in its callback finds the
    // new record. This happens for given bindings too.
    saveKeyBindingsFor(mode, working);
    onChange?.(working);
    setChanged(false);
    close();
  };

  return (
    <div style={styles.backdrop} data-testid="key-settings-backdrop" onClick={(event) => event.target === event.currentTarget && close()}>
      <div role="dialog" aria-modal="true" aria-label={title} style={styles.dialog}>
        <h2 style={styles.title}>
          {title}
          <span style={styles.mode}>{mode}</span>
        </h2>
        <p style={styles.help}>{t('screens.keys.help')}</p>
        <div style={styles.slots}>
          {lanes.map((lane) => {
            const isListening = listening === lane.column;
            // Undefined for a lane without a key, which the slot shows as a dash.
            const code = working[lane.column];
            return (
              <button
                key={lane.column}
                type="button"
                data-column={lane.column}
                aria-pressed={isListening}
                style={{ ...styles.slot, borderColor: isListening ? LISTENING_FRAME : 'transparent' }}
                onClick={() => setListening(isListening ? null : lane.column)}
              >
                <span style={{ ...styles.column, background: lane.color, color: labelColor(lane.color) }}>{lane.column}</span>
                <span style={styles.key}>{isListening ? t('screens.keys.listening') : code ? getKeyDisplayName(code) : '-'}</span>
              </button>
            );
          })}
        </div>
        <div style={styles.foot}>
          <button type="button" style={styles.button} onClick={reset}>{t('screens.keys.reset')}</button>
          <button type="button" style={styles.button} onClick={close}>{t('screens.keys.cancel')}</button>
          <button type="button" style={{ ...styles.button, opacity: changed ? 1 : 0.5 }} disabled={!changed} onClick={save}>
            {t('screens.keys.save')}
          </button>
        </div>
      </div>
    </div>
  );
}
