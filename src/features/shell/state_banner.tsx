import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/**
 * A persistent problem with the stored state, atop every section: a banner in
 * the error container colours with an icon. Its text is the message alone.
 */
export function StateBanner({ message }: { message: string }) {
  return (
    <Box
      data-testid="shell-message"
      role="alert"
      sx={(t) => ({
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        mb: 2,
        px: 2,
        py: 1.5,
        borderRadius: '16px',
        bgcolor: t.md3.errorContainer,
        color: t.md3.onErrorContainer,
      })}
    >
      <ErrorOutlineIcon aria-hidden sx={{ flex: 'none', mt: '-2px' }} />
      <Typography variant="bodyMedium" component="p">
        {message}
      </Typography>
    </Box>
  );
}
