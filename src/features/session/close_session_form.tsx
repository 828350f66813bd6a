import { Box, Button, Typography } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import { NightPalette, withAlpha } from '../../theme/palette.ts';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { arabicFont, monoFont } from '../../theme/typefaces.ts';
import { AmountField } from './amount_field.tsx';

export interface CloseSessionFormProps {
  cash: string;
  expectedCash: number;
  onCashChange: (text: string) => void;
  onClose: () => void;
}

export function CloseSessionForm({ cash, expectedCash, onCashChange, onClose }: CloseSessionFormProps) {
  const red = NightPalette.error;
  return (
    <Box
      component="section"
      aria-label="إغلاق الوردية"
      sx={{
        bgcolor: NightPalette.surface,
        border: `1px solid ${withAlpha(red, 0.3)}`,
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
          width: 48,
          height: 48,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withAlpha(red, 0.12),
          color: red,
        }}
      >
        <LockIcon />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontFamily: arabicFont, fontSize: 16, fontWeight: 700 }}>
          إغلاق الوردية
        </Typography>
        <Typography sx={{ fontFamily: arabicFont, fontSize: 12, color: NightPalette.muted }}>
          أدخل النقد الختامي الفعلي
        </Typography>
      </Box>
      <AmountField
        label="أدخل النقد الختامي الفعلي"
        value={cash}
        onChange={onCashChange}
        onSubmit={onClose}
        fontSize={28}
        focusColor={red}
      />
      <Typography dir="auto" sx={{ fontSize: 12, color: NightPalette.muted, fontFamily: arabicFont }}>
        النقد المتوقع:{' '}
        <span style={{ fontFamily: monoFont }}>
          <AmountText amount={expectedCash} />
        </span>
      </Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={<LockIcon />}
        onClick={onClose}
        sx={{
          height: 50,
          bgcolor: red,
          color: '#FFFFFF',
          fontFamily: arabicFont,
          fontWeight: 700,
          fontSize: 15,
          '&:hover': { bgcolor: red },
        }}
      >
        إغلاق الوردية
      </Button>
    </Box>
  );
}
