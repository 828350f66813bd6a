import { Typography } from '@mui/material';

export function ReturnsScreen() {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 3 }}>
      المرتجعات
    </Typography>
  );
}
