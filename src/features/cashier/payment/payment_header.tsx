import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import Close from '@mui/icons-material/Close';
import type { Fils } from '../../../core/money.ts';
import { AmountText } from '../../../core/ui/amount_text.tsx';
import { IconTile } from '../../../core/ui/icon_tile.tsx';
import { touchTarget } from '../../../core/ui/touch_target.ts';
import { Colours } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import type { PaymentMethodLook } from './payment_methods.ts';
import { cashierTexts } from '../cashier_texts.ts';

interface PaymentHeaderProps {
  look: PaymentMethodLook;
  titleId: string;
  onClose: () => void;
}

export function PaymentHeader({ look, titleId, onClose }: PaymentHeaderProps) {
  const { Icon, color, title } = look;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconTile color={color} size={40} radius="10px">
        <Icon sx={{ fontSize: 22 }} />
      </IconTile>
      <Typography
        id={titleId}
        component="h2"
        sx={{ flexGrow: 1, fontSize: 18, fontWeight: 700, color: Colours.text }}
      >
        {title}
      </Typography>
      <Tooltip title={cashierTexts.payment.close}>
        <IconButton
          aria-label={cashierTexts.payment.close}
          onClick={onClose}
          size="small"
          sx={{ ...touchTarget, color: Colours.muted }}
        >
          <Close fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

interface AmountDisplayProps {
  label: string;
  amount: Fils;
  color: string;
}

/** A framed line: the label at the start, the amount at the end, its small unit after the number. */
export function AmountDisplay({ label, amount, color }: AmountDisplayProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        py: 1.5,
        borderRadius: '10px',
        border: `1px solid ${Colours.border}`,
        bgcolor: Colours.background,
      }}
    >
      <Typography sx={{ fontSize: 13, color: Colours.muted }}>{label}</Typography>
      <Box component="output" aria-label={label} sx={{ fontFamily: monoFont }}>
        <AmountText
          amount={amount}
          figureSx={{ fontSize: 22, fontWeight: 800, color }}
          unitSx={{ fontSize: 11, color: Colours.muted, marginInlineStart: '6px' }}
        />
      </Box>
    </Box>
  );
}
