import { Box, Button } from '@mui/material';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import { NightPalette } from '../../../theme/palette.ts';
import { arabicFont, monoFont } from '../../../theme/typefaces.ts';
import { CashierDialogFrame } from './cashier_dialog_frame.tsx';
import { KeyBadge } from '../actions/key_badge.tsx';

// Fixed texts of the default keys: remapping does not change them.
const rows: readonly [keyLabel: string, description: string][] = [
  ['F1', 'إعداد (Setup)'],
  ['F2', 'مرتجع (Returns)'],
  ['F3', 'بحث (Search)'],
  ['F4', 'تعليق (Hold)'],
  ['F5', 'استرداد (Recall)'],
  ['F7', 'تفضيلات (Preferences)'],
  ['F8', 'مسح (Clear)'],
  ['F9', 'فتح جلسة (Open Session)'],
  ['F10', 'نقدي (Cash)'],
  ['F11', 'Tap'],
  ['F12', 'إغلاق جلسة (Close Session)'],
  ['Enter', 'إتمام البيع'],
  ['↑/↓', 'تنقل (Navigate)'],
  ['+/\u2212', 'كمية (Quantity)'],
  ['Del', 'حذف (Delete)'],
  ['Esc', 'إلغاء (Cancel)'],
];

function HelpRow({ keyLabel, description }: { keyLabel: string; description: string }) {
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
      {/* A fixed slot, so the descriptions line up. */}
      <Box sx={{ width: 64, flexShrink: 0 }}>
        <KeyBadge keyLabel={keyLabel} />
      </Box>
      <Box component="span" sx={{ fontFamily: monoFont, fontSize: 12, color: NightPalette.muted }}>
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
          <HelpOutlineOutlined sx={{ color: NightPalette.accent }} />
          اختصارات لوحة المفاتيح
        </>
      }
      actions={
        <Button onClick={onClose} sx={{ fontFamily: arabicFont }}>
          إغلاق
        </Button>
      }
    >
      <Box role="list" aria-label="اختصارات لوحة المفاتيح" sx={{ minWidth: 300 }}>
        {rows.map(([keyLabel, description]) => (
          <HelpRow key={keyLabel} keyLabel={keyLabel} description={description} />
        ))}
      </Box>
    </CashierDialogFrame>
  );
}
