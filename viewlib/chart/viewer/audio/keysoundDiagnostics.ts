// The console report of a keysound load: how many ids the chart defines and its notes name, which
// of them loaded, failed or have no definition, and which loaded sounds no note uses.

export interface KeysoundDiagnosis {
  /**
   * Ids the notes name that have neither loaded nor failed; before any load result arrives, an id
   * with a file is listed here too.
   */
  missingDefinitions: string[];
  failedLoads: Array<{ id: string; error: string }>;
  /**
   * Holds just the loaded ids that notes name; loaded ids without a note go to notReferenced, so
   * the two lists together cover what was loaded.
   */
  loaded: string[];
  notReferenced: string[];
}

const SAMPLE_IDS = 15;
const LISTED_MISSING = 20;
const LISTED_FAILED = 10;

/**
 * Fifteen ids are shown whole; from the sixteenth on, the list is cut and "..." follows the
 * bracket.
 */
const sample = (ids: readonly string[]) => `[${ids.slice(0, SAMPLE_IDS).join(', ')}]${ids.length > SAMPLE_IDS ? '...' : ''}`;

/**
 * An id of digits alone is numeric and one with a Latin letter is alphanumeric, so "01" and "0a"
 * fall on different sides. An id with neither form, such as "_", is in neither count, and the two
 * need not add up to the length.
 */
function kinds(ids: readonly string[]): string {
  const numeric = ids.filter((id) => /^[0-9]+$/.test(id)).length;
  const alphanumeric = ids.filter((id) => /[a-z]/i.test(id)).length;
  return `${numeric} numeric, ${alphanumeric} alphanumeric`;
}

/** `definitions`: the ids of the file map; `referenced`: the distinct ids the notes name. */
export function logKeysoundDiagnostics(definitions: readonly string[], referenced: readonly string[], diagnosis: KeysoundDiagnosis): void {
  const { missingDefinitions: missing, failedLoads: failed, loaded, notReferenced } = diagnosis;
  console.group('[KeysoundPlayer] Diagnostics');
  // The finally closes the console group even if a log call throws; otherwise later console output
  // would stay nested under this heading.
  try {
    console.log(`Total WAV definitions (#WAVxx headers): ${definitions.length}`);
    console.log(`Total unique IDs referenced in notes: ${referenced.length}`);
    console.log(`Successfully loaded: ${loaded.length}`);
    // One empty list is still worth comparing with the other, so the samples are skipped only when
    // both are empty.
    if (definitions.length > 0 || referenced.length > 0) {
      console.log('--- ID Comparison ---');
      console.log(`Sample WAV definition IDs: ${sample(definitions)}`);
      console.log(`Sample note keysound IDs: ${sample(referenced)}`);
      console.log(`WAV defs: ${kinds(definitions)}`);
      console.log(`Note refs: ${kinds(referenced)}`);
    }
    if (missing.length > 0) {
      console.warn(`❌ Missing WAV definitions (no #WAVxx header): ${missing.length}`);
      // Zero or negative when twenty or fewer are missing, which drops the suffix; 101 missing ids
      // give "... and 81 more".
      const rest = missing.length - LISTED_MISSING;
      console.warn('Missing IDs:', missing.slice(0, LISTED_MISSING).join(', ') + (rest > 0 ? `... and ${rest} more` : ''));
      // Both bounds are strict: exactly 100 missing or 50 loaded ids print no hint.
      if (missing.length > 100 && loaded.length < 50) {
        console.warn('⚠️ Possible cause: BMS file may have #RANDOM blocks with WAV definitions in unexecuted branches');
        console.warn('⚠️ Or the BMS file uses a format not yet supported (bmson, extended channels, etc.)');
      }
    }
    if (failed.length > 0) {
      console.warn(`⚠️ Failed to load (file not found or error): ${failed.length}`);
      for (const { id, error } of failed.slice(0, LISTED_FAILED)) console.warn(`  ${id}: ${error}`);
      if (failed.length > LISTED_FAILED) console.warn(`  ... and ${failed.length - LISTED_FAILED} more`);
    }
    if (notReferenced.length > 0) {
      console.log(`ℹ️ Loaded but not used by any note: ${notReferenced.length}`);
      console.log(`Not referenced IDs: ${sample(notReferenced)}`);
    }
  } finally {
    console.groupEnd();
  }
}
