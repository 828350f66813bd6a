import { Box, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { withAlpha } from '../../../theme/colours.ts';
import { shadeFor, type Shade } from '../../../theme/theme_shades.ts';

interface StatusNoteProps {
  icon: SvgIconComponent;
  /** Its text in the tone that reads on the theme's surfaces. */
  colour: Shade;
  /** A typeface other than the theme's, e.g. the mono face for a scanned code. */
  font?: string;
  /** For a code or address, which reads left to right in every language. */
  dir?: 'ltr';
  children: string;
}

/** What a test of the setup screen found, under it in a box tinted with its colour; read out as a status. */
export function StatusNote({ icon: Icon, colour, font, dir, children }: StatusNoteProps) {
  return (
    <Box
      role="status"
      sx={{
        mt: '10px',
        p: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '8px',
        bgcolor: (theme) => withAlpha(shadeFor(theme, colour), 0.08),
        border: (theme) => `1px solid ${withAlpha(shadeFor(theme, colour), 0.3)}`,
      }}
    >
      <Icon sx={{ fontSize: 18, color: (theme) => shadeFor(theme, colour) }} />
      {/* What a test found may come in another language than the screen's: it takes its own direction. */}
      <Typography
        dir={dir ?? 'auto'}
        sx={{ fontFamily: font, fontSize: 13, fontWeight: 600, color: (theme) => shadeFor(theme, colour) }}
      >
        {children}
      </Typography>
    </Box>
  );
}
