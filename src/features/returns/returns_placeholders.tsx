import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { NightPalette } from '../../theme/palette.ts';
import { arabicFont } from '../../theme/typefaces.ts';

function CentredNotice({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color: NightPalette.muted,
        '& svg': { fontSize: 72, opacity: 0.5 },
      }}
    >
      {icon}
      <Typography sx={{ fontFamily: arabicFont, fontSize: 16, color: NightPalette.muted }}>{text}</Typography>
    </Box>
  );
}

/** Before any search. */
export function EmptyState() {
  return <CentredNotice icon={<SearchIcon />} text="ابحث عن فاتورة أو صنف" />;
}

/** After a search that found nothing. */
export function NoResults() {
  return <CentredNotice icon={<SearchOffIcon />} text="لا توجد نتائج" />;
}
