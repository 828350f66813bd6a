import { Box } from '@mui/material';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { cashierTexts } from '../cashier_texts.ts';

export function EmptyCartPlaceholder() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <ShoppingCartOutlined sx={{ fontSize: 56, color: withAlpha(Colours.muted, 0.3) }} />
      <Box sx={{ fontSize: 14, color: Colours.muted }}>{cashierTexts.cart.empty}</Box>
      <Box sx={{ fontSize: 11, color: Colours.muted }}>{cashierTexts.cart.emptyHint}</Box>
    </Box>
  );
}
