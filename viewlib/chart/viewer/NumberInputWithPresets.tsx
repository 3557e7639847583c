// A row of preset buttons and a text field for one numeric setting of the viewer.
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent, CSSProperties, KeyboardEvent } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { commitNumberText, isNumberText, stepNumber } from './numberInput';
import type { NumberFieldRules } from './numberInput';
import { chipStyle } from './viewerStyles';

export interface NumberInputWithPresetsProps {
  value: number;
  onChange: (value: number) => void;
  presets: readonly number[];
  min: number;
  max: number;
  step?: number;
  prefix?: string;
  suffix?: string;
  allowDecimal?: boolean;
  activeColor?: string;
  inputWidth?: number | string;
}

const ROW: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' };

/**
 * The value belongs to the parent; only the text being typed is local. Typed text is sent on blur,
 * while presets and arrow keys send at once.
 */
export function NumberInputWithPresets(props: NumberInputWithPresetsProps) {
  const { value, onChange, presets, min, max, step = 0.01, prefix = '', suffix = '', allowDecimal = true, activeColor = '#22d3ee', inputWidth = 64 } = props;
  const { t } = useI18n();
  const [text, setText] = useState(String(value));
  const [focused, setFocused] = useState(false);
  // A ref rather than state, because the blur that Escape triggers runs commit at once, before a
  // state change would be visible to it.
  const cancelled = useRef(false);
  const rules: NumberFieldRules = { min, max, step, allowDecimal };

  useEffect(() => {
    // While the field has focus, a value arriving from outside must not overwrite half-typed text;
    // it is taken over on blur.
    if (!focused) setText(String(value));
  }, [value, focused]);

  const commit = () => {
    setFocused(false);
    if (cancelled.current) {
      // Cleared here so that the next edit commits normally.
      cancelled.current = false;
      setText(String(value));
      return;
    }
    const result = commitNumberText(text, value, rules);
    setText(String(result));
    // Leaving the field without a real change reports nothing.
    if (result !== value) onChange(result);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Enter commits by way of onBlur, so there is a single commit path.
      event.currentTarget.blur();
    } else if (event.key === 'Escape') {
      // Must be set before the blur below, or commit would send the abandoned text.
      cancelled.current = true;
      setText(String(value));
      event.currentTarget.blur();
    } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      // Stops the caret from jumping to an end of the text.
      event.preventDefault();
      // Steps from the current value, not from the typed text, which is replaced. The step is sent
      // immediately, so a later Escape does not undo it.
      const next = stepNumber(value, event.key === 'ArrowUp' ? 1 : -1, rules);
      onChange(next);
      setText(String(next));
    }
  };

  // Marks a custom value: with presets 1 and 1.5, a value of 1.3 colours the field's border, since
  // no button is lit.
  const offPreset = !presets.includes(value) && !focused;
  const fieldStyle: CSSProperties = {
    width: inputWidth,
    background: '#0f0f1e',
    color: '#e5e7eb',
    borderRadius: 4,
    padding: '2px 6px',
    font: 'inherit',
    border: `1px solid ${focused ? '#60a5fa' : offPreset ? activeColor : '#374151'}`,
  };
  return (
    <span style={ROW}>
      {presets.map((preset) => (
        <button key={preset} type="button" style={chipStyle(preset === value, activeColor)} aria-pressed={preset === value} onClick={() => onChange(preset)}>
          {`${prefix}${preset}${suffix}`}
        </button>
      ))}
      <input
        type="text"
        inputMode={allowDecimal ? 'decimal' : 'numeric'}
        style={fieldStyle}
        value={focused ? text : String(value)}
        title={t('viewer.numberInput.manualEntryTitle', { min, max })}
        onFocus={() => {
          setFocused(true);
          setText(String(value));
        }}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          // Text that fails the check is dropped, so the field keeps its previous content.
          if (isNumberText(event.target.value, allowDecimal)) setText(event.target.value);
        }}
        onBlur={commit}
        onKeyDown={onKeyDown}
      />
    </span>
  );
}
