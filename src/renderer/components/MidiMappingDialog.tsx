// The editor's MIDI settings: pick and connect an input, choose the recording mode, apply a mapping preset
// and teach a lane its note. The Editor screen keeps it mounted, so a connection, a chosen device and a
// learn still waiting for its note outlast a close; the connection outlasts the dialog itself.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CUSTOM_PRESET_NAME,
  connectMidiInput,
  createDefaultMapping,
  createIidxMapping,
  createKeyboardMapping,
  disconnectMidiInput,
  getMidiInputDevices,
  isConnected,
  midiNoteName,
  requestMidiAccess,
  saveMidiMapping,
} from '../lib/midiInput';
import type { MidiDevice, MidiMapping, MidiNoteEvent, MidiRecordingMode } from '../lib/midiInput';
import { AccessibleDialog } from './AccessibleDialog';
import { DialogTitleBar } from './DialogTitleBar';
import { KeyboardIcon } from './icons';

/**
 * Connects a MIDI input, passes its notes on to the editor and edits which note plays which lane.
 * The mapping and recording mode belong to the parent; presets and learning both go through
 * report, which hands the new mapping up and then stores it. The receive callback is given away at
 * connect and outlives later renders, so it reads the props from the latest ref and the lane being
 * taught from pendingLearn. A learn starts with a lane's button and ends with the next note.
 */
export interface MidiMappingDialogProps {
  open: boolean;
  onClose: () => void;
  /** The key mode's lanes without BGM lanes, in screen order. */
  laneIds: readonly string[];
  mapping: MidiMapping;
  onMappingChange: (mapping: MidiMapping) => void;
  recordingMode: MidiRecordingMode;
  onRecordingModeChange: (mode: MidiRecordingMode) => void;
  /** Every note of the input connected here, also while the dialog is closed. */
  onMidiNote?: (event: MidiNoteEvent) => void;
}

const MODES: readonly MidiRecordingMode[] = ['off', 'step', 'realtime'];
/**
 * Each value is the stem of two translation keys: modeStep labels the button, and modeStepHelp is
 * the hint under the buttons while that mode is chosen.
 */
const MODE_KEYS = { off: 'modeOff', step: 'modeStep', realtime: 'modeRealtime' } as const;

// The preset buttons and names read the same in every language.
const PRESETS = [
  { label: 'Default', create: createDefaultMapping },
  { label: 'IIDX', create: createIidxMapping },
  { label: 'Piano', create: createKeyboardMapping },
] as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The props are taken as one object because the latest ref stores them whole for the receiver.
 */
export function MidiMappingDialog(props: MidiMappingDialogProps) {
  const { open, onClose, laneIds, mapping, recordingMode, onRecordingModeChange } = props;
  const { t } = useTranslation('app');
  const [devices, setDevices] = useState<MidiDevice[]>([]);
  const [deviceId, setDeviceId] = useState('');
  // isConnected is passed uncalled, so React runs it once at mount. A connection left by an
  // earlier mount then shows the disconnect button, although the device list still starts with
  // nothing chosen.
  const [connected, setConnected] = useState(isConnected);
  const [learningLane, setLearningLane] = useState<string | null>(null);
  const [lastNote, setLastNote] = useState<number | null>(null);
  const [storeError, setStoreError] = useState<string | null>(null);
  // The receiver lives as long as the connection, so it reads the newest props through here.
  const latest = useRef(props);
  // Without a dependency list this runs after every render, and as a layout effect it does so
  // before the browser paints, so the ref does not lag behind the drawn props.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Holds the same lane as learningLane: the state draws the waiting row, and the ref lets receive
  // see the present lane instead of the one from the render that created it. Both must be set and
  // cleared together.
  const pendingLearn = useRef<string | null>(null);

  // The device list is read on each opening, after access has been answered. An input plugged in
  // while the dialog is open appears at the next opening.
  useEffect(() => {
    if (!open) return;
    // Cleared on close or unmount, so a late answer to the access request no longer sets the list.
    let current = true;
    void requestMidiAccess().then(() => {
      if (current) setDevices(getMidiInputDevices());
    });
    return () => {
      current = false;
    };
  }, [open]);

  const report = useCallback((next: MidiMapping) => {
    // The parent gets the mapping before it is stored. If storing throws, the mapping stays in use
    // and only the message appears; the next successful store removes that message.
    latest.current.onMappingChange(next);
    try {
      saveMidiMapping(next);
      setStoreError(null);
    } catch (error) {
      console.warn('[MidiMappingDialog] The mapping could not be stored:', error);
      setStoreError(messageOf(error));
    }
  }, []);

  const receive = useCallback(
    (event: MidiNoteEvent) => {
      setLastNote(event.note);
      const lane = pendingLearn.current;
      if (lane !== null) {
        // Cleared before anything else, so one learn takes one note. Of two notes struck together,
        // the first is assigned to the lane and the second is merely passed on.
        pendingLearn.current = null;
        // Works on a copy: the current map belongs to the parent, and noteOfLane is recomputed
        // only when it gets a new mapping object.
        const noteToLane = new Map(latest.current.mapping.noteToLane);
        // The lane gives up its earlier notes. With 60 and 62 on lane A and 64 on lane B, teaching
        // A the note 64 deletes 60 and 62, then set moves 64 to A and B is left unmapped. A Map
        // allows deleting entries while it is iterated.
        for (const [note, target] of noteToLane) if (target === lane) noteToLane.delete(note);
        // A note that pointed to another lane now points here.
        noteToLane.set(event.note, lane);
        setLearningLane(null);
        report({ noteToLane, presetName: CUSTOM_PRESET_NAME });
      }
      // The note that taught a lane is passed on too, so the parent receives it right after the
      // changed mapping.
      latest.current.onMidiNote?.(event);
    },
    [report],
  );

  const connect = () => {
    // The returned value decides which button shows: after a failed attempt the connect button
    // stays.
    if (deviceId !== '') setConnected(connectMidiInput(deviceId, receive));
  };
  const disconnect = () => {
    // Needs no device id, so it also ends a connection made before this mount. A waiting learn is
    // kept and takes the first note after the next connect.
    disconnectMidiInput();
    setConnected(false);
  };
  const learn = (lane: string) => {
    // Only one lane waits at a time: pressing Learn on another lane replaces the one before, which
    // keeps its old note.
    pendingLearn.current = lane;
    setLearningLane(lane);
  };

  // A lane several notes point to shows the first of them in the map's order.
  const noteOfLane = useMemo(() => {
    // Turns the note-to-lane map around so that each row finds its note by lane. With 60 and 62
    // both on lane A, the row shows 60, though both notes still play A.
    const shown = new Map<string, number>();
    for (const [note, lane] of mapping.noteToLane) if (!shown.has(lane)) shown.set(lane, note);
    return shown;
  }, [mapping]);

  const title = t('dialogs.midiMapping.title');
  return (
    <AccessibleDialog open={open} onClose={onClose} title={title} className="settings-dialog midi-dialog">
      <DialogTitleBar title={title} onClose={onClose} icon={<KeyboardIcon />} />
      <div className="settings-body">
        <section className="settings-section">
          <h3>{t('dialogs.midiMapping.deviceSection')}</h3>
          <div className="midi-device-row">
            <select aria-label={t('dialogs.midiMapping.deviceSection')} value={deviceId} onChange={(event) => setDeviceId(event.target.value)}>
              <option value="">{t('dialogs.midiMapping.devicePlaceholder')}</option>
              {devices.map((device) => (
                <option key={device.id} value={device.id}>
                  {device.name}
                </option>
              ))}
            </select>
            {connected ? (
              <button type="button" className="button" onClick={disconnect}>
                {t('dialogs.midiMapping.disconnect')}
              </button>
            ) : (
              <button type="button" className="button primary" disabled={deviceId === ''} onClick={connect}>
                {t('dialogs.midiMapping.connect')}
              </button>
            )}
          </div>
          {devices.length === 0 && <p className="settings-hint">{t('dialogs.midiMapping.noDevices')}</p>}
          {lastNote !== null && (
            <p className="midi-last-input" data-testid="midi-last-input">
              {t('dialogs.midiMapping.lastInput')} <output>{midiNoteName(lastNote)}</output>
            </p>
          )}
        </section>

        <section className="settings-section">
          <h3>{t('dialogs.midiMapping.recordingSection')}</h3>
          <div className="segmented" role="group" aria-label={t('dialogs.midiMapping.recordingSection')}>
            {MODES.map((mode) => (
              <button key={mode} type="button" aria-pressed={recordingMode === mode} className={recordingMode === mode ? 'active' : undefined} onClick={() => onRecordingModeChange(mode)}>
                {t(`dialogs.midiMapping.${MODE_KEYS[mode]}`)}
              </button>
            ))}
          </div>
          <p className="settings-hint">{t(`dialogs.midiMapping.${MODE_KEYS[recordingMode]}Help`)}</p>
        </section>

        <section className="settings-section">
          <h3 data-testid="midi-preset-heading">
            {t('dialogs.midiMapping.presetSection')} <span className="preset-name">({mapping.presetName})</span>
          </h3>
          <div className="midi-presets">
            {PRESETS.map((preset) => (
              <button key={preset.label} type="button" className="button" onClick={() => report(preset.create(laneIds))}>
                {preset.label}
              </button>
            ))}
          </div>
        </section>

        <section className="settings-section">
          <h3>{t('dialogs.midiMapping.laneSection')}</h3>
          <table className="midi-lanes">
            <tbody>
              {laneIds.map((lane) => {
                // Compared with undefined below because 0 is a valid MIDI note, which a plain
                // truth test would show as unmapped.
                const note = noteOfLane.get(lane);
                const waiting = learningLane === lane;
                return (
                  <tr key={lane} data-lane={lane} className={waiting ? 'learning' : undefined}>
                    <th scope="row">{lane}</th>
                    <td className={note === undefined ? 'unmapped' : undefined}>{note === undefined ? t('dialogs.midiMapping.unmapped') : midiNoteName(note)}</td>
                    <td>
                      <button type="button" className="button small" onClick={() => learn(lane)}>
                        {waiting ? t('dialogs.midiMapping.waiting') : 'Learn'}
                      </button>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          {storeError !== null && (
            <p className="dialog-error" role="alert">
              {t('dialogs.midiMapping.saveFailed', { message: storeError })}
            </p>
          )}
        </section>
      </div>
      <footer className="settings-footer">
        <span className="settings-footer-end">
          <button type="button" className="button" onClick={onClose}>
            {t('dialogs.midiMapping.closeButton')}
          </button>
        </span>
      </footer>
    </AccessibleDialog>
  );
}
