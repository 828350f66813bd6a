import { Typography } from '@mui/material';

export function CashierScreen() {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 3 }}>
      الكاشير
    </Typography>
  );
}
