import { Box, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ReceiptIcon from '@mui/icons-material/Receipt';
import PaymentsIcon from '@mui/icons-material/Payments';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { formatFils } from '../../core/money.ts';
import { AmountText } from '../../core/ui/amount_text.tsx';
import { monoFont } from '../../theme/typefaces.ts';
import { SessionPanel } from './session_panel.tsx';
import type { SessionState } from './session_state.ts';
import { StatCard, type StatCardProps } from './stat_card.tsx';
import { elapsedText } from './session_figures.ts';
import { Colours } from '../../theme/colours.ts';
import { sessionTexts } from './session_texts.ts';

export interface SessionSummaryProps {
  session: SessionState;
  now: Date;
}

function statRows(session: SessionState, now: Date): StatCardProps[][] {
  return [
    [
      {
        icon: <AccessTimeIcon />,
        label: sessionTexts.duration,
        value: elapsedText(session.startTime, now),
        color: Colours.accent,
      },
      {
        icon: <ReceiptIcon />,
        label: sessionTexts.salesCount,
        value: String(session.salesCount),
        color: Colours.success,
      },
    ],
    [
      {
        icon: <PaymentsIcon />,
        label: sessionTexts.cashSales,
        value: <AmountText amount={session.cashSales} />,
        color: Colours.cash,
      },
      {
        icon: <CreditCardIcon />,
        label: sessionTexts.cardSales,
        value: <AmountText amount={session.cardSales} />,
        color: Colours.accent,
      },
    ],
    [
      {
        icon: <AssignmentReturnIcon />,
        label: sessionTexts.returns,
        value: `${session.returnsCount} (${formatFils(session.returnsTotal)})`,
        color: Colours.error,
      },
      {
        icon: <AccountBalanceWalletIcon />,
        label: sessionTexts.expectedCash,
        value: <AmountText amount={session.expectedCash} />,
        color: Colours.warning,
      },
    ],
  ];
}

export function SessionSummary({ session, now }: SessionSummaryProps) {
  return (
    <SessionPanel label={sessionTexts.summary} sx={{ p: '20px', gap: '10px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: '4px' }}>
        {sessionTexts.summary}
      </Typography>
      {statRows(session, now).map((row) => (
        <Box key={row[0]?.label} sx={{ display: 'flex', gap: '10px' }}>
          {row.map((card) => (
            <StatCard key={card.label} {...card} />
          ))}
        </Box>
      ))}
      <Box
        role="group"
        aria-label={sessionTexts.totalSales}
        sx={{
          bgcolor: Colours.background,
          borderRadius: '10px',
          p: '14px',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: Colours.muted }}>
          {sessionTexts.totalSales}
        </Typography>
        <Typography sx={{ fontFamily: monoFont, fontSize: 22, fontWeight: 800 }}>
          <AmountText amount={session.totalSales} />
        </Typography>
      </Box>
    </SessionPanel>
  );
}
