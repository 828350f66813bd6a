import { Typography } from '@mui/material';

export function LoginScreen() {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 3 }}>
      تسجيل الدخول
    </Typography>
  );
}
