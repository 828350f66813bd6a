import { useState } from 'react';
import { Box, InputAdornment, TextField } from '@mui/material';
import LinkIcon from '@mui/icons-material/Link';
import WifiFindIcon from '@mui/icons-material/WifiFind';
import { monoFont } from '../../../theme/typefaces.ts';
import type { TestResult } from './device_test.ts';
import { ResultBadge } from './result_badge.tsx';
import { TestButton } from './test_button.tsx';
import { Colours } from '../../../theme/colours.ts';
import { setupTexts } from '../settings_texts.ts';

const exampleAddress = 'http://192.168.1.100:3000/api';

interface ServerAddressRowProps {
  /** Where the terminal's requests go when the screen opens: the field starts there. */
  addressInUse: string;
  running: boolean;
  result: TestResult | null;
  onTest: (address: string) => void;
}

export function ServerAddressRow({ addressInUse, running, result, onTest }: ServerAddressRowProps) {
  const [address, setAddress] = useState(addressInUse);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <TextField
          fullWidth
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          placeholder={exampleAddress}
          slotProps={{
            htmlInput: {
              'aria-label': setupTexts.server,
              dir: 'ltr',
              spellCheck: false,
              autoComplete: 'off',
              style: { fontFamily: monoFont, fontSize: 13 },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LinkIcon sx={{ color: Colours.accent }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <TestButton
          running={running}
          icon={<WifiFindIcon sx={{ fontSize: 18 }} />}
          height={48}
          spinnerSize={16}
          onClick={() => onTest(address)}
        />
      </Box>
      {result !== null && <ResultBadge result={result} />}
    </>
  );
}
