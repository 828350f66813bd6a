import { Box, ButtonBase, Typography } from '@mui/material';
import type { PosActionMeta } from '../../../core/services/key_mapping_service.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { withAlpha } from '../../../theme/colours.ts';
import { shadeFor, ThemeShades } from '../../../theme/theme_shades.ts';
import type { Theme } from '@mui/material/styles';
import { setupTexts } from '../settings_texts.ts';

interface KeyMappingRowProps {
  meta: PosActionMeta;
  keyLabel: string;
  selected: boolean;
  onSelect: () => void;
}

const highlight = '150ms ease';
const violetOn = (theme: Theme) => shadeFor(theme, ThemeShades.violet);

/** One action with its key chip; the selected one is violet and waits for a function key. */
export function KeyMappingRow({ meta, keyLabel, selected, onSelect }: KeyMappingRowProps) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        py: '8px',
        borderRadius: '8px',
        textAlign: 'start',
        bgcolor: selected ? withAlpha(violetOn(theme), 0.12) : 'background.default',
        boxShadow: `inset 0 0 0 ${selected ? `2px ${violetOn(theme)}` : `1px ${theme.palette.divider}`}`,
        transition: `background-color ${highlight}, box-shadow ${highlight}`,
      })}
    >
      <Box sx={{ flex: 1 }}>
        <Typography
          sx={{
            fontSize: 13,
            fontWeight: 600,
            color: selected ? violetOn : 'text.primary',
            transition: `color ${highlight}`,
          }}
        >
          {meta.labelAr}
        </Typography>
        <Typography sx={{ fontFamily: monoFont, fontSize: 10, color: 'text.secondary' }}>
          {meta.labelEn}
        </Typography>
      </Box>
      {selected && <Typography sx={{ fontSize: 10, color: violetOn }}>{setupTexts.keyAwaited}</Typography>}
      <Box
        sx={(theme) => ({
          minWidth: 44,
          minHeight: 26,
          px: '8px',
          display: 'grid',
          placeItems: 'center',
          borderRadius: '6px',
          fontFamily: monoFont,
          fontSize: 12,
          fontWeight: 700,
          color: selected ? violetOn(theme) : 'text.secondary',
          bgcolor: selected ? withAlpha(violetOn(theme), 0.12) : 'background.paper',
          border: `1px solid ${selected ? violetOn(theme) : theme.palette.divider}`,
          transition: `color ${highlight}, border-color ${highlight}, background-color ${highlight}`,
        })}
      >
        {keyLabel}
      </Box>
    </ButtonBase>
  );
}
