import { Box, List, ListItem, ListItemButton } from '@mui/material';
import type { CatalogueProduct } from '../../../core/catalogue/catalogue_wire.ts';
import { fils } from '../../../core/money.ts';
import { AmountText } from '../../../core/ui/amount_text.tsx';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { cashierTexts } from '../cashier_texts.ts';

export interface SearchMatchesProps {
  matches: readonly CatalogueProduct[];
  highlighted: number;
  onChoose: (product: CatalogueProduct) => void;
}

/** The best matches of the typed text, the highlighted one marked as Enter's choice; a tap chooses. */
export function SearchMatches({ matches, highlighted, onChoose }: SearchMatchesProps) {
  return (
    <List
      dense
      aria-label={cashierTexts.dialogs.searchMatches}
      sx={{ mt: 1, maxHeight: 320, overflowY: 'auto' }}
    >
      {matches.map((product, index) => (
        <ListItem key={product.id} disablePadding>
          <ListItemButton
            selected={index === highlighted}
            aria-current={index === highlighted ? 'true' : undefined}
            onClick={() => onChoose(product)}
            sx={{
              gap: 2,
              borderRadius: 1,
              // Marked as the cart marks its selected line: a bar on the start edge and a light tint.
              borderInlineStart: '3px solid transparent',
              '&.Mui-selected': {
                bgcolor: withAlpha(Colours.accent, 0.08),
                borderInlineStartColor: Colours.accent,
              },
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Box dir="auto" sx={{ fontSize: 14, color: Colours.text }}>
                {product.nameAr}
              </Box>
              <Box dir="auto" sx={{ fontFamily: monoFont, fontSize: 11, color: Colours.text }}>
                {product.nameEn}
              </Box>
            </Box>
            <Box sx={{ fontFamily: monoFont, fontSize: 13, color: Colours.text, whiteSpace: 'nowrap' }}>
              <AmountText amount={fils(product.priceFils)} />
              {product.unit === 'kg' && ` / ${cashierTexts.kilograms}`}
            </Box>
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
