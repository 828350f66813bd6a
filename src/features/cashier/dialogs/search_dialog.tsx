import { useDeferredValue, useMemo, useState } from 'react';
import { Button, InputAdornment, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import type { CatalogueProduct } from '../../../core/catalogue/catalogue_wire.ts';
import { Colours } from '../../../theme/colours.ts';
import { CashierDialogFrame, TitleGap } from './cashier_dialog_frame.tsx';
import { KeyBadge } from '../actions/key_badge.tsx';
import { shownKey } from '../actions/action_table.ts';
import { cashierTexts } from '../cashier_texts.ts';
import { SearchMatches } from './search_matches.tsx';

// As many as the dialog shows without scrolling.
const shownMatches = 8;

export interface SearchDialogProps {
  /** The catalogue's best matches for typed text; none where the store has no catalogue. */
  search: (text: string, limit: number) => CatalogueProduct[];
  onChoose: (product: CatalogueProduct) => void;
  onScan: (code: string) => void;
  onClose: () => void;
}

/**
 * Finds products by code or name as the cashier types, best first; Enter or a tap adds one. Text that
 * matches nothing is added like a scanned code, as the till did before it had a catalogue.
 */
export function SearchDialog({ search, onChoose, onScan, onClose }: SearchDialogProps) {
  const [text, setText] = useState('');
  const [highlighted, setHighlighted] = useState(0);
  // Typing stays at the keys' pace; the matches follow when the till has a moment.
  const query = useDeferredValue(text);
  const matches = useMemo(() => search(query, shownMatches), [search, query]);
  const choose = (product: CatalogueProduct) => {
    onChoose(product);
    onClose();
  };
  const enter = () => {
    // Enter may come before the matches have caught up with the last key.
    const current = query === text ? matches : search(text, shownMatches);
    const chosen = current[Math.min(highlighted, current.length - 1)];
    const code = text.trim();
    if (chosen) onChoose(chosen);
    else if (code !== '') onScan(code);
    onClose();
  };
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
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          setHighlighted(0);
        }}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            event.preventDefault();
            const step = event.key === 'ArrowDown' ? 1 : -1;
            setHighlighted((at) => Math.max(0, Math.min(matches.length - 1, at + step)));
            return;
          }
          if (event.key !== 'Enter') return;
          event.preventDefault();
          enter();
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
        sx={{ minWidth: 420, mt: 0.5 }}
      />
      {matches.length > 0 && <SearchMatches matches={matches} highlighted={highlighted} onChoose={choose} />}
    </CashierDialogFrame>
  );
}
