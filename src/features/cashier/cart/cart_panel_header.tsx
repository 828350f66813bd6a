import { Box, InputBase } from '@mui/material';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useScreenDraft } from '../../../core/navigation/screen_draft.ts';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { touchTarget } from '../../../core/ui/touch_target.ts';
import { parseBoxNumber } from './box_number.ts';
import { cartColumns } from './cart_layout.ts';
import { cashierTexts } from '../cashier_texts.ts';

/**
 * The box-number field and the scan hint. The field's text starts at "1" after every login, and is kept
 * while another screen is pushed over the cashier screen.
 */
export function CartPanelHeader({ onBoxNumber }: { onBoxNumber: (boxNumber: number) => void }) {
  const [boxText, setBoxText] = useScreenDraft('cashier.boxNumber', '1');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
      <Inventory2Outlined sx={{ fontSize: 18, color: Colours.muted }} />
      <Box component="span" sx={{ fontSize: 12, color: Colours.muted }}>
        {cashierTexts.cart.boxNumber}
      </Box>
      <InputBase
        value={boxText}
        onChange={(event) => {
          setBoxText(event.target.value);
          // Anything but a whole number leaves the box number as it was.
          const boxNumber = parseBoxNumber(event.target.value);
          if (boxNumber !== null) onBoxNumber(boxNumber);
        }}
        inputProps={{ 'aria-label': cashierTexts.cart.boxNumber, inputMode: 'numeric', autoComplete: 'off' }}
        sx={{
          ...touchTarget,
          width: 64,
          px: 1,
          borderRadius: '6px',
          bgcolor: Colours.background,
          border: `1px solid ${Colours.border}`,
          '& input': {
            textAlign: 'center',
            fontFamily: monoFont,
            fontWeight: 700,
            fontSize: 14,
            color: Colours.accent,
            py: 0.5,
          },
        }}
      />
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: '16px',
          bgcolor: withAlpha(Colours.accent, 0.12),
          color: Colours.accent,
          fontSize: 11,
        }}
      >
        <QrCodeScannerIcon sx={{ fontSize: 16 }} />
        {cashierTexts.cart.scanBarcode}
      </Box>
    </Box>
  );
}

const headerStyle = {
  fontSize: 10,
  fontWeight: 600,
  color: Colours.muted,
} as const;

export function CartColumnHeader() {
  const centred = { ...headerStyle, textAlign: 'center' } as const;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        py: 1,
        bgcolor: Colours.background,
        borderTop: `1px solid ${Colours.border}`,
        borderBottom: `1px solid ${Colours.border}`,
        // Matches the rows' selection bar, so the columns line up.
        borderInlineStart: '3px solid transparent',
      }}
    >
      <Box sx={{ ...headerStyle, flex: cartColumns.name }}>{cashierTexts.cart.nameColumn}</Box>
      <Box sx={{ ...centred, flex: cartColumns.quantity }}>{cashierTexts.cart.quantityColumn}</Box>
      <Box sx={{ ...centred, flex: cartColumns.price }}>{cashierTexts.cart.priceColumn}</Box>
      <Box sx={{ ...centred, flex: cartColumns.total }}>{cashierTexts.cart.totalColumn}</Box>
      <Box sx={{ width: cartColumns.removeSlot, flexShrink: 0 }} />
    </Box>
  );
}
