// The header record and its definition tables, keysound ids across the notes, and notes added in bulk.
import type { BMSHeaderData, EditableBMSNote, HeaderField } from 'chartlib';
import { idCanon } from './ids';
import { recordChartEdit } from './mutations';
import { buildNoteIndex, converterOf, placeNote } from './positions';
import { applyRawHeaderText } from './rawHeaders';
import { storeText } from './storeTexts';
import type { StoreAccess } from './types';

/**
 * Header edits do nothing while no chart is installed. Actions with a description parameter use it
 * as the name of their undo entry.
 */
export interface HeaderActions {
  changeHeader(field: HeaderField, value: string | number): void;
  setCustomHeader(command: string, value: string): void;
  deleteCustomHeader(command: string): void;
  setWavDef(id: string, fileName: string): void;
  deleteWavDef(id: string): void;
  setBmpDef(id: string, fileName: string): void;
  deleteBmpDef(id: string): void;
  applyRawHeaders(text: string): void;
  updateHeadersWithWavDefs(defs: Readonly<Record<string, string>>, description?: string): void;
  replaceKeysound(from: string, to: string): void;
  removeWavDefinitions(ids: readonly string[]): void;
  addNotesBulk(notes: readonly EditableBMSNote[], description?: string): void;
}

/**
 * The header fields that are records keyed by id or command, so one pair of helpers can set and
 * delete entries in any of them.
 */
type Table = 'wav' | 'bmp' | 'custom';

/**
 * Deletes from a shallow copy, because undo entries may still refer to the record passed in. A key
 * that is absent gives an equal copy.
 */
const without = <T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> => {
  const copy = { ...record };
  delete copy[key];
  return copy;
};

export function headerSlice(store: StoreAccess): HeaderActions {
  const { get } = store;

  /** A header edit: nothing while no chart is installed, else one undo entry and a new record. */
  const editHeaders = (description: string, change: (headers: BMSHeaderData) => BMSHeaderData) => {
    const headers = get().headers;
    if (headers) recordChartEdit(store, description, { headers: change(headers) });
  };
  // The key is worked out from the headers being edited, since the spelling of an id depends on
  // the base they declare.
  const setEntry = (description: string, table: Table, key: (headers: BMSHeaderData) => string, value: string) =>
    editHeaders(description, (h) => ({ ...h, [table]: { ...h[table], [key(h)]: value } }));
  // The key must be spelled as it is stored; it is not folded here as it is when an entry is set.
  const deleteEntry = (description: string, table: Table, key: string) =>
    editHeaders(description, (h) => ({ ...h, [table]: without(h[table], key) }));

  return {
    changeHeader: (field, value) => editHeaders('Change header', (h) => ({ ...h, [field]: value })),
    setCustomHeader: (command, value) => setEntry('Change custom header', 'custom', () => command.toUpperCase(), value),
    deleteCustomHeader: (command) => deleteEntry('Delete custom header', 'custom', command),
    setWavDef: (id, fileName) => setEntry('Change WAV definition', 'wav', (h) => idCanon(h)(id), fileName),
    deleteWavDef: (id) => deleteEntry('Delete WAV definition', 'wav', id),
    setBmpDef: (id, fileName) => setEntry('Change BMP definition', 'bmp', (h) => idCanon(h)(id), fileName),
    deleteBmpDef: (id) => deleteEntry('Delete BMP definition', 'bmp', id),
    applyRawHeaders: (text) => editHeaders('Apply raw headers', (h) => applyRawHeaderText(h, text)),
    // The new definitions are spread last, so they win over entries with the same key. Their keys
    // are taken as they stand, so the caller passes ids already in stored form.
    updateHeadersWithWavDefs: (defs, description = 'Import keysounds') => editHeaders(description, (h) => ({ ...h, wav: { ...h.wav, ...defs } })),

    replaceKeysound(from, to) {
      const state = get();
      // Both sides of each comparison go through the same folding: without base 62, 0a matches a
      // note holding 0A, while under base 62 they are different ids.
      const canon = idCanon(state.headers);
      const [source, target] = [canon(from), canon(to)];
      if (source === target) return;
      // Locked layers included: a keysound is replaced everywhere it is used.
      const notes = state.notes.map((note) => {
        const main = canon(note.keysound) === source;
        const layered = note.additionalKeysounds?.some((layer) => canon(layer.keysound) === source);
        // An unaffected note keeps its identity; only notes that use the source id are copied.
        if (!main && !layered) return note;
        const changed = { ...note, keysound: main ? target : note.keysound };
        // The layers are mapped into a new list instead of being changed in place, because the
        // earlier notes list is what undo restores. Other layers of the note are kept as the same
        // objects.
        if (layered) changed.additionalKeysounds = note.additionalKeysounds!.map((l) => (canon(l.keysound) === source ? { ...l, keysound: target } : l));
        return changed;
      });
      // Beat, column and id are unchanged, so the note index needs no update.
      recordChartEdit(store, storeText('store.replaceKeysound'), { notes });
    },

    removeWavDefinitions(ids) {
      const state = get();
      const headers = state.headers;
      if (!headers) return;
      const canon = idCanon(headers);
      // Ids to remove and table keys are folded alike, so a different spelling of the same id
      // still matches.
      const removed = new Set(ids.map(canon));
      const wav = Object.fromEntries(Object.entries(headers.wav).filter(([key]) => !removed.has(canon(key))));
      // A note's own keysound keeps its id, silent without a definition: the note stays and is still written.
      const notes = state.notes.map((note) => {
        const layers = note.additionalKeysounds;
        if (!layers?.some((layer) => removed.has(canon(layer.keysound)))) return note;
        const kept = layers.filter((layer) => !removed.has(canon(layer.keysound)));
        // The property is taken off first and put back only if layers remain, so a note never ends
        // up with an empty list from here.
        const { additionalKeysounds: _layers, ...bare } = note;
        return kept.length > 0 ? { ...bare, additionalKeysounds: kept } : bare;
      });
      // Headers and notes go into one edit, so a single undo brings back the definitions together
      // with the layers that used them.
      recordChartEdit(store, storeText('store.removeUnusedKeysounds'), { headers: { ...headers, wav }, notes });
    },

    addNotesBulk(added, description = 'Add notes') {
      if (added.length === 0) return;
      const state = get();
      const converter = converterOf(state);
      // Each added note is placed again from its beat and end beat, so its other position fields
      // need not be right on arrival. Ids are not renumbered here: the caller supplies ones not
      // yet in use.
      const notes = [...state.notes, ...added.map((note) => placeNote(note, note.beat, note.endBeat, converter))];
      // The index is rebuilt from the whole list, old notes first, so that it covers the added
      // ones too.
      recordChartEdit(store, description, { notes, _noteIndex: buildNoteIndex(notes) });
    },
  };
}
