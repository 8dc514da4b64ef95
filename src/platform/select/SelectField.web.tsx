import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { SelectFieldProps } from './types';

// The browser's own select: keyboard, type-ahead and screen readers come with it.
export function SelectField<V extends string | number>({
  options,
  value,
  onChange,
  placeholder,
  accessibilityLabel,
  style,
  testID,
}: SelectFieldProps<V>) {
  const index = options.findIndex((option) => option.value === value);
  return (
    <View style={style}>
      <select
        value={index < 0 ? '' : String(index)}
        aria-label={accessibilityLabel}
        data-testid={testID}
        style={selectStyle}
        onChange={(event) => {
          const chosen = options[Number(event.currentTarget.value)];
          if (chosen) onChange(chosen.value);
        }}
      >
        {index < 0 ? (
          <option value="" disabled>
            {placeholder}
          </option>
        ) : null}
        {options.map((option, i) => (
          <option key={String(option.value)} value={String(i)}>
            {option.label}
          </option>
        ))}
      </select>
    </View>
  );
}

const selectStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 44,
  padding: '8px 10px',
  border: '1px solid #616268',
  borderRadius: 8,
  background: '#292B32',
  color: '#fff',
  colorScheme: 'dark',
  // The same system font as the text fields beside it; a select does not inherit the page's.
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: 14,
};
