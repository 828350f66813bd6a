import { Button, InputAdornment, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { Colours } from '../../../theme/colours.ts';
import { CashierDialogFrame, TitleGap } from './cashier_dialog_frame.tsx';
import { KeyBadge } from '../actions/key_badge.tsx';
import { shownKey } from '../actions/action_table.ts';
import { cashierTexts } from '../cashier_texts.ts';

/** Not a lookup: the typed text is added like a scanned code. */
export function SearchDialog({ onScan, onClose }: { onScan: (code: string) => void; onClose: () => void }) {
  return (
    <CashierDialogFrame
      onClose={onClose}
      title={
        <>
          <SearchIcon sx={{ color: Colours.accent }} />
          {cashierTexts.dialogs.searchTitle}
          <TitleGap />
          <KeyBadge keyLabel={shownKey('search')} />
        </>
      }
      actions={<Button onClick={onClose}>{cashierTexts.dialogs.cancel}</Button>}
    >
      <TextField
        autoFocus
        fullWidth
        size="small"
        placeholder={cashierTexts.dialogs.searchHint}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          const code = (event.target as HTMLInputElement).value.trim();
          if (code !== '') onScan(code);
          onClose();
        }}
        slotProps={{
          htmlInput: { 'aria-label': cashierTexts.dialogs.searchHint, autoComplete: 'off', dir: 'auto' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: Colours.muted }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{ minWidth: 320, mt: 0.5 }}
      />
    </CashierDialogFrame>
  );
}
