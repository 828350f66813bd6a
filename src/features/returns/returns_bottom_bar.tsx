import { Box, Button, Typography } from '@mui/material';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { NightPalette } from '../../theme/palette.ts';
import { arabicFont, monoFont } from '../../theme/typefaces.ts';
import { purple } from './returns_colors.ts';

export interface ReturnsBottomBarProps {
  units: number;
  total: number;
  onApprove: () => void;
}

export function ReturnsBottomBar({ units, total, onApprove }: ReturnsBottomBarProps) {
  return (
    <Box
      component="footer"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
        px: 2.5,
        py: 1.5,
        bgcolor: NightPalette.surface,
        borderTop: `1px solid ${NightPalette.border}`,
      }}
    >
      <Box>
        <Typography dir="auto" sx={{ fontFamily: arabicFont, fontSize: 13, color: NightPalette.muted }}>
          {`${units} أصناف للإرجاع`}
        </Typography>
        <Typography sx={{ fontFamily: monoFont, fontSize: 24, fontWeight: 700 }}>
          <AmountText amount={total} />
        </Typography>
      </Box>
      <Button
        variant="contained"
        startIcon={<AdminPanelSettingsIcon />}
        onClick={onApprove}
        sx={{
          height: 50,
          px: 3,
          bgcolor: purple,
          fontFamily: arabicFont,
          fontWeight: 700,
          '&:hover': { bgcolor: purple },
        }}
      >
        موافقة المشرف
      </Button>
    </Box>
  );
}
