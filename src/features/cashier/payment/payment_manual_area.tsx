import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import type { PaymentDraft } from '../../../core/journal/till_journal.ts';
import { ConfirmButton } from './payment_confirm_button.tsx';
import { cashierTexts } from '../cashier_texts.ts';

const cardTypes = [
  { label: 'KNET', color: Colours.knet },
  { label: 'Visa', color: Colours.visa },
  { label: 'MC', color: Colours.mastercard },
  { label: 'Amex', color: Colours.amex },
] as const;

interface ManualAreaProps {
  onComplete: (payment: PaymentDraft) => void;
}

/** Card type and the card terminal's reference; the reference, as typed, is kept with the sale. */
export function ManualArea({ onComplete }: ManualAreaProps) {
  const [selectedCardType, setSelectedCardType] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [picks, setPicks] = useState(0);
  const referenceInput = useRef<HTMLInputElement>(null);
  const canConfirm = reference.length > 0;
  const confirm = () => onComplete({ method: 'card_manual', reference });

  // Each pick sends the focus to the field, which exists only after the first pick has rendered.
  useEffect(() => {
    if (picks > 0) referenceInput.current?.focus();
  }, [picks]);

  const pick = (label: string) => {
    setSelectedCardType(label);
    setPicks((n) => n + 1);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontSize: 13, color: Colours.muted }}>{cashierTexts.payment.cardType}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {cardTypes.map(({ label, color }) => {
          const selected = label === selectedCardType;
          return (
            <ButtonBase
              key={label}
              aria-pressed={selected}
              onClick={() => pick(label)}
              sx={{
                flex: 1,
                flexDirection: 'column',
                gap: 0.5,
                py: 1.25,
                borderRadius: '8px',
                fontFamily: monoFont,
                fontSize: 12,
                fontWeight: 700,
                color: selected ? color : Colours.muted,
                bgcolor: selected ? withAlpha(color, 0.15) : Colours.background,
                // The second pixel of the selected border is a shadow, so picking a tile moves nothing.
                border: `1px solid ${selected ? color : Colours.border}`,
                boxShadow: selected ? `inset 0 0 0 1px ${color}` : 'none',
                transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms, color 200ms',
              }}
            >
              <CreditCardOutlined sx={{ fontSize: 22 }} />
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      {selectedCardType !== null && (
        <TextField
          label={cashierTexts.payment.reference}
          value={reference}
          inputRef={referenceInput}
          onChange={(event) => setReference(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && canConfirm) confirm();
          }}
          slotProps={{
            htmlInput: { dir: 'auto' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TagOutlined sx={{ color: Colours.muted }} />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      <ConfirmButton label={cashierTexts.payment.confirm} enabled={canConfirm} onClick={confirm} />
    </Box>
  );
}
