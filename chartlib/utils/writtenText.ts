// The text of the last save, held as the pieces it was made of: text, and runs of ASCII bytes that the
// writer spelled as bytes before decoding them. A save re-encodes the text it just wrote; from its pieces the
// bytes of the runs are copied as they are, and the text the writer returned never has to be made whole
// (one character beyond ASCII in a title would otherwise widen every note line to two bytes a character).

/** Pieces in text order; a byte piece holds only bytes below 0x80, each one character of the text. */
export type WrittenPiece = string | Uint8Array;

let last: { text: string; pieces: readonly WrittenPiece[] } | undefined;

/** The byte pieces must stay as they are until `forgetWritten` is called. */
export function rememberWritten(text: string, pieces: readonly WrittenPiece[]): void {
  last = { text, pieces };
}

/** Called before the bytes of a remembered piece are written over. */
export function forgetWritten(): void {
  last = undefined;
}

/** The pieces of `text` when it is the text remembered last. */
export function writtenPieces(text: string): readonly WrittenPiece[] | undefined {
  return last !== undefined && last.text === text ? last.pieces : undefined;
}
