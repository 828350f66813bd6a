import { useRef, useState, type KeyboardEvent } from 'react';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { withAlpha } from '../../theme/palette.ts';
import { monoFont } from '../../theme/typefaces.ts';
import { SettingsColours } from './settings_colours.ts';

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
        <Box
          role="status"
          sx={{
            mt: '10px',
            p: '10px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            borderRadius: '8px',
            bgcolor: withAlpha(SettingsColours.success, 0.08),
            border: `1px solid ${withAlpha(SettingsColours.success, 0.3)}`,
          }}
        >
          <CheckCircleIcon sx={{ fontSize: 18, color: SettingsColours.success }} />
          <Typography
            dir="ltr"
            sx={{ fontFamily: monoFont, fontSize: 13, fontWeight: 600, color: SettingsColours.success }}
          >
            {scanned}
          </Typography>
        </Box>
      )}
    </>
  );
}
