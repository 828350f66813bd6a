/*
 * Shows the outcome of a search as one scrolling column: the choice between cash and exchange on
 * top, then a card per sale line. It holds no state. The chosen resolution and the lines come in
 * as props, and a tap goes back up with the code or the line's index, so that the owner can change
 * its list and render again.
 */
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import PaymentsIcon from '@mui/icons-material/Payments';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { ResolutionChip } from './resolution_chip.tsx';
import { ReturnItemCard } from './return_item_card.tsx';
import type { ResolutionCode, ReturnItem } from './return_items.ts';
import { Colours } from '../../theme/colours.ts';
import { returnsTexts } from './returns_texts.ts';

/**
 * Built once at module level, so renders share the same icon elements. The order here is the order
 * on screen, and `code` serves as React key, selection test and callback value.
 */
const resolutionChips: readonly { code: ResolutionCode; label: string; icon: ReactElement }[] = [
  { code: 'cash_refund', label: returnsTexts.cashRefund, icon: <PaymentsIcon /> },
  { code: 'exchange', label: returnsTexts.exchange, icon: <SwapHorizIcon /> },
];

export interface ReturnResultsProps {
  items: readonly ReturnItem[];
  /**
   * One resolution covers the whole return; it is not chosen per line.
   */
  resolution: ResolutionCode;
  onResolutionChange: (code: ResolutionCode) => void;
  /**
   * The index is the position in `items`, so the receiver must apply it to a list in the same
   * order.
   */
  onStep: (index: number, step: 1 | -1) => void;
  onDefectiveChange: (index: number, isDefective: boolean) => void;
}

export function ReturnResults({
  items,
  resolution,
  onResolutionChange,
  onStep,
  onDefectiveChange,
}: ReturnResultsProps) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        role="group"
        aria-label={returnsTexts.resolution}
        sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
      >
        <Typography dir="auto" sx={{ fontSize: 13, color: Colours.muted }}>
          {returnsTexts.resolution}:
        </Typography>
        {resolutionChips.map((chip) => (
          <ResolutionChip
            key={chip.code}
            label={chip.label}
            icon={chip.icon}
            selected={resolution === chip.code}
            onTap={() => onResolutionChange(chip.code)}
          />
        ))}
      </Box>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        {returnsTexts.chooseItems}
      </Typography>
      {items.map((item, index) => (
        <ReturnItemCard
          // A search replaces the whole list, so a line's place identifies it.
          key={index}
          item={item}
          onStep={(step) => onStep(index, step)}
          onDefectiveChange={(isDefective) => onDefectiveChange(index, isDefective)}
        />
      ))}
    </Box>
  );
}
