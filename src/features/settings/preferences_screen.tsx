import { Typography } from '@mui/material';

export function PreferencesScreen() {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 3 }}>
      التفضيلات
    </Typography>
  );
}
