import { Typography } from '@mui/material';

export function OrdersScreen() {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 3 }}>
      الطلبات
    </Typography>
  );
}
