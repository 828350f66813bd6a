import { Box, Button } from '@mui/material';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import { Colours } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { helpLines } from '../actions/action_table.ts';
import { CashierDialogFrame } from './cashier_dialog_frame.tsx';
import { KeyBadge } from '../actions/key_badge.tsx';
import { cashierTexts } from '../cashier_texts.ts';

function HelpRow({ keyLabel, description }: { keyLabel: string; description: string }) {
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
      {/* A fixed slot, so the descriptions line up. */}
      <Box sx={{ width: 64, flexShrink: 0 }}>
        <KeyBadge keyLabel={keyLabel} />
      </Box>
      <Box component="span" sx={{ fontFamily: monoFont, fontSize: 12, color: Colours.muted }}>
        {description}
      </Box>
    </Box>
  );
}

export function HelpDialog({ onClose }: { onClose: () => void }) {
  return (
    <CashierDialogFrame
      onClose={onClose}
      title={
        <>
          <HelpOutlineOutlined sx={{ color: Colours.accent }} />
          {cashierTexts.dialogs.helpTitle}
        </>
      }
      actions={<Button onClick={onClose}>{cashierTexts.dialogs.close}</Button>}
    >
      <Box role="list" aria-label={cashierTexts.dialogs.helpTitle} sx={{ minWidth: 300 }}>
        {helpLines.map(({ keyLabel, description }) => (
          <HelpRow key={keyLabel} keyLabel={keyLabel} description={description} />
        ))}
      </Box>
    </CashierDialogFrame>
  );
}
