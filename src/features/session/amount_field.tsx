import type { KeyboardEvent } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import { currencyUnit } from '../../core/money.ts';
import { monoFont } from '../../theme/typefaces.ts';
import { Colours } from '../../theme/colours.ts';

export interface AmountFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  fontSize: number;
  focusColor: string;
  autoFocus?: boolean | undefined;
}

/** A centred amount in dinars; what is typed is read on submit, nothing is filtered while typing. */
export function AmountField({
  label,
  value,
  onChange,
  onSubmit,
  fontSize,
  focusColor,
  autoFocus,
}: AmountFieldProps) {
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmit();
  };
  return (
    <TextField
      fullWidth
      value={value}
      autoFocus={autoFocus ?? false}
      placeholder="0.000"
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={submitOnEnter}
      sx={{
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: focusColor },
      }}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          inputMode: 'decimal',
          autoComplete: 'off',
          style: { textAlign: 'center', fontFamily: monoFont, fontSize, fontWeight: 800 },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <span style={{ fontFamily: monoFont, color: Colours.muted }}>{currencyUnit}</span>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
