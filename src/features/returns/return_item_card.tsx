/*
 * Draws one sale line as a labelled group: names and price, a defective switch, and a minus/plus
 * stepper around the count to return. The card keeps no count of its own; taps go out through the
 * two callbacks, and the new numbers come back in `item` on the next render. The count drives both
 * the highlight and which stepper buttons are enabled.
 */
import { useId } from 'react';
import { Box, FormControlLabel, IconButton, Switch, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { touchTarget } from '../../core/ui/touch_target.ts';
import { monoFont } from '../../theme/typefaces.ts';
import type { ReturnItem } from './return_items.ts';
import { Colours, withAlpha } from '../../theme/colours.ts';
import { returnsTexts } from './returns_texts.ts';

export interface ReturnItemCardProps {
  item: ReturnItem;
  /**
   * Carries a direction, not a new count, so the receiver works out the result and applies the
   * limits.
   */
  onStep: (step: 1 | -1) => void;
  onDefectiveChange: (isDefective: boolean) => void;
}

export function ReturnItemCard({ item, onStep, onDefectiveChange }: ReturnItemCardProps) {
  // Links the group to the box holding both names and the price. The id must differ per card, or
  // several cards on one screen would take their label from the same box.
  const nameId = useId();
  // One test feeds the tint, the border and the minus button: at 0 the card is plain and minus is
  // disabled, at 1 both change together. Plus stops at the other end, so with 3 units sold it is
  // disabled once the count reaches 3.
  const chosen = item.returnQuantity >= 1;
  return (
    <Box
      role="group"
      aria-labelledby={nameId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 1.75,
        borderRadius: '12px',
        bgcolor: chosen ? withAlpha(Colours.accent, 0.08) : Colours.surface,
        border: `1px solid ${chosen ? Colours.accent : Colours.border}`,
      }}
    >
      <Box id={nameId} sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{item.nameAr}</Typography>
        <Typography sx={{ fontFamily: monoFont, fontSize: 12, color: Colours.muted }}>
          {item.nameEn}
        </Typography>
        <Typography sx={{ fontFamily: monoFont, fontSize: 12, color: Colours.muted, whiteSpace: 'pre' }}>
          {/* All Latin: kept in its own left-to-right run, or a right-to-left line reorders it. */}
          <span dir="ltr">
            <AmountText amount={item.price} />
            {`  ·  Max: ${item.quantity}`}
          </span>
        </Typography>
      </Box>
      <FormControlLabel
        label={returnsTexts.defective}
        labelPlacement="top"
        sx={{
          m: 0,
          '& .MuiFormControlLabel-label': { fontSize: 11, color: Colours.muted },
        }}
        control={
          <Switch
            color="error"
            size="small"
            checked={item.isDefective}
            onChange={(event) => onDefectiveChange(event.target.checked)}
          />
        }
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label={returnsTexts.decrease}
          disabled={!chosen}
          onClick={() => onStep(-1)}
          sx={stepperButton}
        >
          <RemoveIcon />
        </IconButton>
        <Typography
          sx={{ fontFamily: monoFont, fontSize: 22, fontWeight: 700, minWidth: 28, textAlign: 'center' }}
        >
          {item.returnQuantity}
        </Typography>
        <IconButton
          aria-label={returnsTexts.increase}
          disabled={item.returnQuantity >= item.quantity}
          onClick={() => onStep(1)}
          sx={stepperButton}
        >
          <AddIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Shared by both stepper buttons. The disabled rule is separate because MUI styles disabled
 * buttons with a more specific selector, which a plain `color` would not override.
 */
const stepperButton = {
  ...touchTarget,
  border: `1px solid ${Colours.border}`,
  borderRadius: '8px',
  color: Colours.text,
  '&.Mui-disabled': { color: Colours.border },
} as const;
