import { useRef, useState, type KeyboardEvent } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { monoFont } from '../../theme/typefaces.ts';
import { SettingsColours } from './settings_colours.ts';
import { StatusNote } from './status_note.tsx';

const hint = 'امسح باركود للاختبار...';

/** A scanner types its code and Enter here; the code is echoed and the field is ready for the next one. */
export function BarcodeTestField() {
  const [text, setText] = useState('');
  const [scanned, setScanned] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    setScanned(text === '' ? null : `Scanned: ${text}`);
    setText('');
    field.current?.focus();
  };

  return (
    <>
      <TextField
        fullWidth
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        inputRef={field}
        placeholder={hint}
        slotProps={{
          htmlInput: {
            'aria-label': hint,
            autoComplete: 'off',
            style: { fontFamily: monoFont, fontSize: 14 },
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <QrCodeScannerIcon sx={{ color: SettingsColours.violet }} />
              </InputAdornment>
            ),
          },
        }}
      />
      {scanned !== null && (
        <StatusNote icon={CheckCircleIcon} colour={SettingsColours.success} font={monoFont} dir="ltr">
          {scanned}
        </StatusNote>
      )}
    </>
  );
}
