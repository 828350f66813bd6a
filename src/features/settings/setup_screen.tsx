import { Typography } from '@mui/material';

export function SetupScreen() {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 3 }}>
      الإعداد
    </Typography>
  );
}
