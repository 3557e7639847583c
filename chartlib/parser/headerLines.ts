// Header lines read by scanning their characters, as the grammars' header patterns read them:
// "#", a name of name characters, then the end of the line or a separator and the value.
import { isBlank, isNameChar } from './characters';

const COLON = 0x3a;

/** Where the parts of the last header line read lie. */
export interface HeaderParts {
  nameEnd: number;
  /** -1 for a header without a value; the value runs to the end of the line. */
  valueStart: number;
}

/**
 * Whether text[start, end) (trimmed, starting with "#"), read in its codes as `textCodes` gives
 * them, is a header line of the grammar; if so, `parts` holds where its name ends and its value
 * starts. The "bms" grammar takes ":" or a blank after the name, then any blanks, and needs a
 * value after them; "dtx" needs ":" right after the name and at least one blank before a value.
 */
export function readHeaderParts(codes: Uint8Array, start: number, end: number, dtx: boolean, parts: HeaderParts): boolean {
  let nameEnd = start + 1;
  while (nameEnd < end && isNameChar(codes[nameEnd])) nameEnd++;
  if (nameEnd === start + 1) return false;
  parts.nameEnd = nameEnd;
  parts.valueStart = -1;
  const separator = codes[nameEnd];
  if (nameEnd === end) return !dtx;
  if (dtx ? separator !== COLON : separator !== COLON && !isBlank(separator)) return false;
  let value = nameEnd + 1;
  if (dtx && value === end) return true;
  while (value < end && isBlank(codes[value])) value++;
  if (value === end || (dtx && value === nameEnd + 1)) return false;
  parts.valueStart = value;
  return true;
}
