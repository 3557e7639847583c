// A text field of chart data: it commits when it is left (Enter leaves it) and only when its text
// changed; Escape puts the shown value back and leaves without a change. The owner keys it by the
// value so that a new value (an undo, an Apply) creates the field afresh.
import type { InputHTMLAttributes, KeyboardEvent } from 'react';

export interface CommitFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onBlur' | 'onKeyDown'> {
  value: string;
  /** Answers false when it refused the text, which then gives way to the value again. */
  onCommit?: (text: string) => boolean | void;
}

export function CommitField({ value, onCommit, readOnly, ...rest }: CommitFieldProps) {
  const leave = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.currentTarget.value = value;
      event.currentTarget.blur();
    }
  };
  return (
    <input
      {...rest}
      type="text"
      spellCheck={false}
      readOnly={readOnly}
      defaultValue={value}
      onKeyDown={leave}
      onBlur={(event) => {
        const text = event.currentTarget.value;
        if (readOnly || text === value || !onCommit) return;
        if (onCommit(text) === false) event.currentTarget.value = value;
      }}
    />
  );
}
