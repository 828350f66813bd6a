import type { KeyboardEvent, RefObject } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import InfoIcon from '@mui/icons-material/Info';
import RestoreIcon from '@mui/icons-material/Restore';
import {
  codeFromLogicalKey,
  keyMappingProvider,
  posActionMeta,
  posActions,
  type KeyLabel,
  type PosAction,
} from '../../../core/services/key_mapping_service.ts';
import { useWatch } from '../../../core/state/hooks.ts';
import { KeyMappingRow } from './key_mapping_row.tsx';
import type { Theme } from '@mui/material/styles';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { shadeFor, ThemeShades } from '../../../theme/theme_shades.ts';
import { setupTexts } from '../settings_texts.ts';

interface KeyMappingPanelProps {
  selectedAction: PosAction | null;
  focusRef: RefObject<HTMLDivElement | null>;
  onSelect: (action: PosAction) => void;
  onRemap: (action: PosAction, label: KeyLabel) => void;
  onReset: () => void;
}

const violet = Colours.violet;
const red = Colours.error;
const violetText = (theme: Theme) => shadeFor(theme, ThemeShades.violet);

/** The function-key table; while an action is selected, the next function key pressed becomes its key. */
export function KeyMappingPanel({
  selectedAction,
  focusRef,
  onSelect,
  onRemap,
  onReset,
}: KeyMappingPanelProps) {
  const mapping = useWatch(keyMappingProvider);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (selectedAction === null) return;
    const label = codeFromLogicalKey(event.key);
    if (label !== null) {
      event.preventDefault();
      event.stopPropagation();
      onRemap(selectedAction, label);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onSelect(selectedAction);
    }
  };

  return (
    <Box ref={focusRef} tabIndex={-1} onKeyDown={onKeyDown} sx={{ outline: 'none' }}>
      <Box
        sx={{
          mb: '12px',
          p: '10px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          borderRadius: '8px',
          bgcolor: withAlpha(violet, 0.06),
          border: `1px solid ${withAlpha(violet, 0.2)}`,
        }}
      >
        <InfoIcon sx={{ fontSize: 16, color: violetText }} />
        <Typography aria-live="polite" sx={{ fontSize: 11, color: violetText }}>
          {selectedAction === null ? setupTexts.keyMappingIdle : setupTexts.keyMappingArmed}
        </Typography>
      </Box>
      <Stack sx={{ gap: '4px' }}>
        {posActions.map((action) => (
          <KeyMappingRow
            key={action}
            meta={posActionMeta[action]}
            keyLabel={mapping.keyForAction(action)}
            selected={action === selectedAction}
            onSelect={() => onSelect(action)}
          />
        ))}
      </Stack>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<RestoreIcon />}
        onClick={onReset}
        sx={{
          mt: '12px',
          gap: '4px',
          fontSize: 12,
          color: (theme) => shadeFor(theme, ThemeShades.error),
          borderColor: withAlpha(red, 0.4),
          '&:hover': { borderColor: red, bgcolor: withAlpha(red, 0.06) },
        }}
      >
        {setupTexts.resetKeys}
      </Button>
    </Box>
  );
}
