/*
 * Draws the search row of the returns screen: a text field and a button that both lead to the same
 * search callback. It keeps no state, so the typed text goes up through the change callback and
 * comes back as the query.
 */
import type { KeyboardEvent, RefObject } from 'react';
import { Box, Button, InputAdornment, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { Colours } from '../../theme/colours.ts';
import { returnsTexts } from './returns_texts.ts';

export interface SearchPanelProps {
  /**
   * Shown as the placeholder and also read out as the field's accessible name, so an empty hint
   * would leave the field unnamed.
   */
  hint: string;
  query: string;
  onQueryChange: (text: string) => void;
  onSearch: () => void;
  /**
   * Owned by the parent, which can use it to move the focus back into the field.
   */
  fieldRef: RefObject<HTMLInputElement | null>;
}

export function SearchPanel({ hint, query, onQueryChange, onSearch, fieldRef }: SearchPanelProps) {
  const searchOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter from also triggering the browser's default action, such as submitting an
    // enclosing form.
    event.preventDefault();
    onSearch();
  };
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, bgcolor: Colours.surface }}>
      <TextField
        fullWidth
        autoFocus
        size="small"
        value={query}
        inputRef={fieldRef}
        placeholder={hint}
        onChange={(event) => onQueryChange(event.target.value)}
        onKeyDown={searchOnEnter}
        slotProps={{
          htmlInput: { 'aria-label': hint, autoComplete: 'off', dir: 'auto' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: Colours.muted }} />
              </InputAdornment>
            ),
            sx: { height: 48 },
          },
        }}
      />
      <Button
        variant="contained"
        startIcon={<SearchIcon />}
        onClick={onSearch}
        sx={{ height: 48, px: 3, flexShrink: 0, fontWeight: 700 }}
      >
        {returnsTexts.search}
      </Button>
    </Box>
  );
}
