import { Typography } from '@mui/material';

export function SessionScreen() {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 3 }}>
      الوردية
    </Typography>
  );
}
