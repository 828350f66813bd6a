import { Box, Tooltip } from '@mui/material';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import { deliveryProvider } from '../../../core/journal/journal_provider.ts';
import { useWatch } from '../../../core/state/hooks.ts';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { cashierTexts } from '../cashier_texts.ts';

/**
 * How many recorded sales the store server does not hold yet, shown only while there are any. It
 * watches the count itself, so a change of it redraws this and nothing else of the bar.
 */
export function UndeliveredSales() {
  const { undeliveredSales } = useWatch(deliveryProvider);
  if (undeliveredSales === 0) return null;
  const label = cashierTexts.topBar.undelivered(undeliveredSales);
  return (
    <Tooltip title={label}>
      <Box
        role="status"
        aria-label={label}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          px: '6px',
          py: '2px',
          borderRadius: '4px',
          fontFamily: monoFont,
          fontSize: 10,
          fontWeight: 700,
          color: Colours.warning,
          backgroundColor: withAlpha(Colours.warning, 0.14),
          '& svg': { fontSize: 14 },
        }}
      >
        <CloudUploadOutlinedIcon aria-hidden />
        {cashierTexts.topBar.unsent(undeliveredSales)}
      </Box>
    </Tooltip>
  );
}
