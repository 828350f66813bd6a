/*
 * Draws a fixed, centred 404 message; it takes no props and reads no state.
 */
import { Box, Typography } from '@mui/material';

export function NotFoundPage() {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }}>
      <Typography variant="h4" component="h1">
        404
      </Typography>
      <Typography>Page not found</Typography>
    </Box>
  );
}
