import { Box, Button, Typography } from '@mui/material';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { NightPalette, withAlpha } from '../../theme/palette.ts';
import { arabicFont, monoFont } from '../../theme/typefaces.ts';
import { AmountField } from './amount_field.tsx';
import { darkGreen } from './session_figures.ts';

const quickAmounts = [10, 20, 50, 100] as const;

export interface OpenSessionFormProps {
  cash: string;
  onCashChange: (text: string) => void;
  onOpen: () => void;
}

export function OpenSessionForm({ cash, onCashChange, onOpen }: OpenSessionFormProps) {
  const green = NightPalette.success;
  return (
    <Box
      component="section"
      aria-label="فتح وردية جديدة"
      sx={{
        bgcolor: NightPalette.surface,
        border: `1px solid ${NightPalette.border}`,
        borderRadius: '14px',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withAlpha(green, 0.12),
          color: green,
        }}
      >
        <LockOpenIcon sx={{ fontSize: 32 }} />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontFamily: arabicFont, fontSize: 20, fontWeight: 700 }}>
          فتح وردية جديدة
        </Typography>
        <Typography sx={{ fontFamily: arabicFont, fontSize: 13, color: NightPalette.muted }}>
          أدخل النقد الافتتاحي في الدرج
        </Typography>
      </Box>
      <AmountField
        label="أدخل النقد الافتتاحي في الدرج"
        value={cash}
        onChange={onCashChange}
        onSubmit={onOpen}
        fontSize={32}
        focusColor={green}
        autoFocus
      />
      <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
        {quickAmounts.map((amount) => (
          <Button
            key={amount}
            variant="outlined"
            onClick={() => onCashChange(`${amount}.000`)}
            sx={{
              flex: 1,
              fontFamily: monoFont,
              fontWeight: 700,
              color: NightPalette.text,
              borderColor: NightPalette.border,
            }}
          >
            {amount}
          </Button>
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<LockOpenIcon />}
        onClick={onOpen}
        sx={{
          height: 52,
          bgcolor: green,
          color: darkGreen,
          fontFamily: arabicFont,
          fontWeight: 700,
          fontSize: 16,
          '&:hover': { bgcolor: green },
        }}
      >
        فتح الوردية
      </Button>
    </Box>
  );
}
