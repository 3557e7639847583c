// What the Editor shows in place of its layout while the chart loads, and when it cannot be opened: the
// path and the loader's reason, each selectable whole, a copy of both, and the three ways on.
import { useI18n } from 'viewlib';
import { RefreshIcon } from '../../components/icons';

export function EditorLoading() {
  const { t } = useI18n();
  return (
    <div className="screen-message editor-loading" role="status">
      <span className="editor-spin" aria-hidden="true">
        <RefreshIcon size={32} />
      </span>
      <p>{t('routes.editor.loadingChart')}</p>
    </div>
  );
}

export interface EditorLoadErrorProps {
  path: string;
  error: string;
  onRetry: () => void;
  onOpenOther: () => void;
  onGoHome: () => void;
}

export function EditorLoadError({ path, error, onRetry, onOpenOther, onGoHome }: EditorLoadErrorProps) {
  const { t } = useI18n();
  const copy = () => {
    // A clipboard the page may not write to is not worth a message: the texts are on screen to select.
    void navigator.clipboard?.writeText(t('routes.editor.copyErrorTemplate', { path, error })).catch(() => {});
  };
  return (
    <div className="screen-message editor-load-error" role="alert">
      <h1>{t('routes.editor.error.cannotOpenTitle')}</h1>
      <p>{t('routes.editor.error.fileCorrupt')}</p>
      <div className="editor-error-field">
        <span>{t('routes.editor.error.filePath')}</span>
        <code className="editor-error-box" data-testid="load-error-path">
          {path}
        </code>
      </div>
      <div className="editor-error-field">
        <span>{t('routes.editor.error.errorDetail')}</span>
        <code className="editor-error-box scroll" data-testid="load-error-detail">
          {error}
        </code>
      </div>
      <button type="button" className="link-button" onClick={copy}>
        {t('routes.editor.error.copyErrorInfo')}
      </button>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={onRetry}>
          {t('routes.editor.error.retry')}
        </button>
        <button type="button" className="button" onClick={onOpenOther}>
          {t('routes.editor.error.openOtherFile')}
        </button>
        <button type="button" className="button primary" onClick={onGoHome}>
          {t('routes.editor.error.goHome')}
        </button>
      </div>
    </div>
  );
}
