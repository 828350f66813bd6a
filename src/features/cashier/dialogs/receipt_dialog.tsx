import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import PrintIcon from '@mui/icons-material/PrintOutlined';
import { useStore } from 'jotai';
import type { DrawnReceipt } from '../../../core/hardware/receipt/receipt_drawing.ts';
import type { Message } from '../../../core/ui/message_bar.tsx';
import { ReceiptPicture } from '../../../core/ui/receipt_picture.tsx';
import { Colours } from '../../../theme/colours.ts';
import { cashierTexts } from '../cashier_texts.ts';
import { lastSaleProvider, previewLast, reprintLast } from '../receipts/receipt_printing.ts';
import { CashierDialogFrame } from './cashier_dialog_frame.tsx';

const words = cashierTexts.receipts;

/** The last receipt's copy as it prints, and the button that prints it again. */
export function ReceiptDialog({
  onClose,
  onDone,
}: {
  onClose: () => void;
  onDone: (message: Message) => void;
}) {
  const store = useStore();
  const [picture, setPicture] = useState<DrawnReceipt | null | 'drawing'>(() =>
    store.get(lastSaleProvider) === null ? null : 'drawing',
  );
  const [printing, setPrinting] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    let open = true;
    void previewLast(store).then((drawn) => open && setPicture(drawn));
    return () => {
      open = false;
    };
  }, [store]);

  const reprint = () => {
    setPrinting(true);
    setProblem(null);
    void reprintLast(store).then((message) => {
      setPrinting(false);
      if (message.refusal) setProblem(message.text);
      else {
        onDone(message);
        onClose();
      }
    });
  };

  return (
    <CashierDialogFrame
      onClose={onClose}
      title={
        <>
          <PrintIcon sx={{ color: Colours.secondary }} />
          {words.previewTitle}
        </>
      }
      actions={
        <>
          <Button onClick={onClose}>{cashierTexts.dialogs.close}</Button>
          <Button
            variant="contained"
            disableElevation
            disabled={printing || picture === null}
            onClick={reprint}
            startIcon={printing ? <CircularProgress size={14} color="inherit" /> : <PrintIcon />}
          >
            {words.reprint}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, minWidth: 320 }}>
        {picture === 'drawing' && <CircularProgress size={24} />}
        {picture === null && <Typography>{words.nothingToReprint}</Typography>}
        {picture !== null && picture !== 'drawing' && (
          <Box sx={{ maxHeight: '55vh', overflowY: 'auto', border: `1px solid ${Colours.border}` }}>
            <ReceiptPicture picture={picture} label={words.previewAlt} width={288} />
          </Box>
        )}
        {problem !== null && (
          <Typography role="alert" sx={{ color: Colours.error, fontWeight: 600, maxWidth: 360 }}>
            {problem}
          </Typography>
        )}
      </Box>
    </CashierDialogFrame>
  );
}
