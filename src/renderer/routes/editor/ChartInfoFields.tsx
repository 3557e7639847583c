// Chart-information fields that write to the store only when they lose the focus, the way the
// editor's header fields do; a save or a leave commits a value still being typed first.
import { useEffect, useState } from 'react';
import { useI18n } from 'viewlib';
import { useEditorStore } from '../../stores/editorStore';

type HeaderText = 'title' | 'artist';

function HeaderField({ field, label }: { field: HeaderText; label: string }) {
  const stored = useEditorStore((state) => state.headers?.[field] ?? '');
  const [value, setValue] = useState(stored);
  useEffect(() => setValue(stored), [stored]);

  const commit = () => {
    const state = useEditorStore.getState();
    if (!state.headers || value === stored) return;
    state.pushUndo(`Edit ${field}`);
    useEditorStore.setState({ headers: { ...state.headers, [field]: value } });
    useEditorStore.getState().setHasUnsavedChanges(true);
  };

  return (
    <label className="field">
      <span>{label}</span>
      <input value={value} onChange={(event) => setValue(event.target.value)} onBlur={commit} onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()} />
    </label>
  );
}

export function ChartInfoFields() {
  const { t } = useI18n();
  return (
    <div className="chart-info-fields">
      <HeaderField field="title" label={t('routes.editor.titleField')} />
      <HeaderField field="artist" label={t('routes.editor.artistField')} />
    </div>
  );
}
