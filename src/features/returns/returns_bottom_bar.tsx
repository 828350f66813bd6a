import { Box, Button, Typography } from '@mui/material';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import type { Fils } from '../../core/money.ts';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { monoFont } from '../../theme/typefaces.ts';
import { Colours } from '../../theme/colours.ts';
import { returnsTexts } from './returns_texts.ts';

export interface ReturnsBottomBarProps {
  units: number;
  total: Fils;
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
        bgcolor: Colours.surface,
        borderTop: `1px solid ${Colours.border}`,
      }}
    >
      <Box>
        <Typography dir="auto" sx={{ fontSize: 13, color: Colours.muted }}>
          {returnsTexts.unitsToReturn(units)}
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
          bgcolor: Colours.violetDeep,
          fontWeight: 700,
          '&:hover': { bgcolor: Colours.violetDeep },
        }}
      >
        {returnsTexts.supervisorApproval}
      </Button>
    </Box>
  );
}
