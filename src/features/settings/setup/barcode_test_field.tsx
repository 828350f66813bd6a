import { useRef, useState, type KeyboardEvent } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { normaliseCode } from '../../../core/input/normalise.ts';
import { useScanReceiver } from '../../../core/input/scan_receivers.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { StatusNote } from './status_note.tsx';
import { Colours } from '../../../theme/colours.ts';
import { ThemeShades } from '../../../theme/theme_shades.ts';
import { setupTexts } from '../settings_texts.ts';

const hint = setupTexts.scannerHint;

/** A scanner types its code and Enter here; the code is echoed and the field is ready for the next one. */
export function BarcodeTestField() {
  const [text, setText] = useState('');
  const [scanned, setScanned] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);

  // The echo shows the code as the till reads it: by key position, without invisible marks.
  const show = (code: string) => {
    setScanned(code === '' ? null : setupTexts.scanned(code));
    setText('');
    field.current?.focus();
  };

  useScanReceiver((code, focus) => {
    if (focus === null || focus !== field.current) return false;
    show(code);
    return true;
  });

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    show(normaliseCode(text));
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
                <QrCodeScannerIcon sx={{ color: Colours.violet }} />
              </InputAdornment>
            ),
          },
        }}
      />
      {scanned !== null && (
        <StatusNote icon={CheckCircleIcon} colour={ThemeShades.success} font={monoFont} dir="ltr">
          {scanned}
        </StatusNote>
      )}
    </>
  );
}
