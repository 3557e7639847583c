// Gathers audio files by drop or choice, gives each a free #WAV id the user may change, checks
// types, sizes and ids, and hands the contents to the owner's upload; it stores nothing itself.
import './panels.css';
import { memo, useRef, useState } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { AlertIcon, CrossIcon, UploadIcon } from './icons';
import { ALLOWED_EXTENSIONS, duplicateWavId, failureText, fileToBase64, formatFileSize, intakeFiles } from './uploadIntake';
import type { PendingFile } from './uploadIntake';
import { useLatest } from '../../useLatest';

/**
 * Keeps a list of pending files and shows it as a modal dialog. Files from a drop or the chooser
 * go through intake, which adds the accepted ones with proposed ids; the user may then edit ids or
 * remove entries. Upload checks the ids, reads all contents as base64, awaits the owner's
 * onUpload, reports the definitions and closes. The list lives both in state, for drawing, and in
 * a ref, for the handlers, so each change has to write both.
 */
export interface UploadedFile {
  path: string;
  contentBase64: string;
}

export interface KeysoundUploadDialogProps {
  open: boolean;
  onClose: () => void;
  onUploadComplete: (definitions: { id: string; filename: string }[]) => void;
  /**
   * Keyed by WAV id. Intake uses it to propose free ids and upload uses it to find clashes, so it
   * should hold the chart's present definitions.
   */
  existingWavDefinitions: Readonly<Record<string, string>>;
  onUpload: (files: UploadedFile[], message: string) => Promise<unknown>;
  isUploading?: boolean;
}

function KeysoundUploadDialogView({ open, onClose, onUploadComplete, existingWavDefinitions, onUpload, isUploading = false }: KeysoundUploadDialogProps) {
  const { t } = useI18n();
  const [pending, setPending] = useState<PendingFile[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [dragOver, setDragOver] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);
  // Intake and upload read the list as it is now, not as the last drawing saw it.
  const current = useLatest(pending);

  // The hooks must stay above this return, since React needs the same hooks on each drawing.
  // Closing only draws nothing; while the component stays mounted, the pending files and the last
  // error are still there when it opens again.
  if (!open) return null;

  const intake = (files: readonly File[]) => {
    if (files.length === 0) return;
    // Looks at the pending files as well as the chart, so ids proposed earlier but not yet
    // uploaded are not handed out twice. One call can give both an error and accepted files: a
    // drop of notes.txt and clap.WAV names the first and takes the second.
    const result = intakeFiles(files, current.current, existingWavDefinitions, t);
    // Set even when it is null, so that a good intake clears the message of an earlier one.
    setError(result.error);
    if (result.taken.length) {
      const next = [...current.current, ...result.taken];
      // The ref is written at once because the state changes only with the next drawing; a second
      // intake before that would otherwise start from the old list and lose these files.
      current.current = next;
      setPending(next);
    }
  };

  const upload = async () => {
    const files = current.current;
    if (files.length === 0) return;
    setError(null);
    // Checked before any file is read, so a clash costs nothing and the whole batch stays pending.
    // Case makes no difference: "0A" clashes with a chart that defines "0a".
    const duplicate = duplicateWavId(files, existingWavDefinitions);
    if (duplicate !== undefined) {
      setError(t('panels.keysound.uploadDialog.duplicateWavId', { id: duplicate }));
      return;
    }
    // The order matters. The list is emptied only after onUpload has succeeded and the definitions
    // have been reported, so a failure on the way keeps the files and their ids for another try.
    try {
      // The files are read side by side, but Promise.all keeps their order. If one cannot be read,
      // the whole step rejects and onUpload is not called.
      const contents = await Promise.all(files.map(async (entry) => ({ path: entry.file.name, contentBase64: await fileToBase64(entry.file) })));
      await onUpload(contents, t('panels.keysound.uploadDialog.commitMessage', { count: files.length }));
      // Uses the list taken at the start, so the reported ids are the ones that passed the
      // duplicate check.
      onUploadComplete(files.map((entry) => ({ id: entry.wavId, filename: entry.file.name })));
      current.current = [];
      setPending([]);
      onClose();
    } catch (failure) {
      // The translated text is the fallback for a failure that carries no message of its own.
      setError(failureText(failure, t('panels.keysound.uploadDialog.uploadFailed')));
    }
  };

  // Replaces only the edited entry and stores it in upper case, so typing "k1" gives "K1". Clashes
  // are not looked for while typing, only on upload.
  const setId = (index: number, text: string) => {
    const next = current.current.map((entry, i) => (i === index ? { ...entry, wavId: text.toUpperCase() } : entry));
    current.current = next;
    setPending(next);
  };
  // The remaining entries keep their ids: removing the middle one of 03, 04, 05 leaves 03 and 05,
  // and 04 is free for the next file.
  const remove = (index: number) => {
    const next = current.current.filter((_, i) => i !== index);
    current.current = next;
    setPending(next);
  };

  // Summed from the drawn list in bytes, and 0 when it is empty; formatFileSize turns it into text
  // in the foot.
  const totalSize = pending.reduce((sum, entry) => sum + entry.file.size, 0);
  return (
    <div className="zv-backdrop" onClick={() => onClose()} data-testid="keysound-upload-backdrop">
      <div className="zv-dialog zv-upload-dialog" role="dialog" aria-modal="true" aria-labelledby="keysound-upload-title" onClick={(event) => event.stopPropagation()}>
        <div className="zv-dialog-head">
          <UploadIcon size={16} />
          <h2 id="keysound-upload-title">{t('panels.keysound.uploadDialog.title')}</h2>
          <button type="button" className="zv-icon-button" aria-label={t('panels.keysound.uploadDialog.cancel')} onClick={() => onClose()}>
            <CrossIcon />
          </button>
        </div>
        <div
          className={dragOver ? 'zv-drop-area over' : 'zv-drop-area'}
          role="button"
          tabIndex={0}
          data-testid="keysound-upload-drop"
          onClick={() => chooser.current?.click()}
          onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && chooser.current?.click()}
          onDragOver={(event) => {
            // Without this the browser does not accept the area as a drop target and sends no drop
            // event.
            event.preventDefault();
            event.dataTransfer.dropEffect = 'copy';
            setDragOver(true);
          }}
          onDragLeave={() => setDragOver(false)}
          onDrop={(event) => {
            // Keeps the browser from handling the dropped file itself, for example by opening it
            // in place of the page.
            event.preventDefault();
            setDragOver(false);
            intake(Array.from(event.dataTransfer.files));
          }}
        >
          <UploadIcon size={22} />
          <p>{t('panels.keysound.uploadDialog.dropPrompt')}</p>
          <p className="zv-muted">{t('panels.keysound.uploadDialog.formatHint')}</p>
          <input
            ref={chooser}
            type="file"
            multiple
            accept={ALLOWED_EXTENSIONS.join(',')}
            hidden
            data-testid="keysound-upload-input"
            onChange={(event) => {
              // Copied into an array before the reset below, because clearing the input's value
              // also empties its selection.
              const files = Array.from(event.target.files ?? []);
              // Reset, so choosing the same file again counts again.
              event.target.value = '';
              intake(files);
            }}
          />
        </div>
        {error && (
          <div className="zv-error" role="alert">
            <AlertIcon />
            <span>{error}</span>
          </div>
        )}
        {pending.length > 0 && (
          <ul className="zv-upload-list">
            {pending.map((entry, index) => (
              <li key={index} className="zv-upload-item">
                <input className="zv-input zv-mono zv-upload-id" maxLength={2} value={entry.wavId} aria-label={`#WAV ${entry.file.name}`} onChange={(event) => setId(index, event.target.value)} />
                <span className="zv-ellipsis" title={entry.file.name}>
                  {entry.file.name}
                </span>
                <span className="zv-muted">{formatFileSize(entry.file.size)}</span>
                <button type="button" className="zv-icon-button" title={t('panels.header.common.deleteTooltip')} aria-label={t('panels.header.common.deleteTooltip')} onClick={() => remove(index)}>
                  <CrossIcon />
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="zv-dialog-foot">
          <span className="zv-muted">{t('panels.keysound.uploadDialog.fileCountSummary', { count: pending.length, size: formatFileSize(totalSize) })}</span>
          <span className="zv-spacer" />
          <button type="button" className="zv-button" onClick={() => onClose()}>
            {t('panels.keysound.uploadDialog.cancel')}
          </button>
          <button type="button" className="zv-button primary" disabled={pending.length === 0 || isUploading} onClick={() => void upload()}>
            {isUploading && <span className="zv-spinner" aria-hidden="true" />}
            {t('panels.keysound.uploadDialog.confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}

export const KeysoundUploadDialog = memo(KeysoundUploadDialogView);
