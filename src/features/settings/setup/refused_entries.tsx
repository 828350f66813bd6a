import { Box, Typography } from '@mui/material';
import ReportOutlinedIcon from '@mui/icons-material/ReportOutlined';
import { deliveryProvider } from '../../../core/journal/journal_provider.ts';
import type { RefusedEntry } from '../../../core/journal/journal_queue.ts';
import { receiptLabel } from '../../../core/journal/till_id.ts';
import { useWatch } from '../../../core/state/hooks.ts';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { setupTexts } from '../settings_texts.ts';

/**
 * The entries the store server refused, for the technician: they stay on the till, marked, and are
 * never sent again. Shown only while there are any.
 */
export function RefusedEntries() {
  const { refused, tillId } = useWatch(deliveryProvider);
  if (refused.length === 0) return null;
  const title = setupTexts.refusedEntries(refused.length);
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        mt: '10px',
        p: '10px',
        borderRadius: '8px',
        bgcolor: withAlpha(Colours.error, 0.08),
        border: `1px solid ${withAlpha(Colours.error, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', color: 'error.main' }}>
        <ReportOutlinedIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{title}</Typography>
      </Box>
      <Box component="ul" sx={{ m: 0, mt: '6px', p: 0, listStyle: 'none' }}>
        {refused.map((entry) => (
          <Typography
            component="li"
            key={entry.seq}
            dir="ltr"
            sx={{ fontFamily: monoFont, fontSize: 12, overflowWrap: 'anywhere' }}
          >
            {describe(entry, tillId)}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

function describe(entry: RefusedEntry, tillId: string | null): string {
  const kind = setupTexts.refusedKinds[entry.kind];
  const receipt =
    entry.receiptNumber === null
      ? ''
      : ` ${tillId === null ? entry.receiptNumber : receiptLabel(tillId, entry.receiptNumber)}`;
  const { status, reason } = entry.refusal;
  return `${kind}${receipt} · ${status}${reason === '' ? '' : ` · ${reason}`} · ${entry.id}`;
}
