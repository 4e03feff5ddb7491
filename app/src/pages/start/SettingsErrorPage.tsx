/** Shown instead of the app when the build lacks required settings, naming each one. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/**
 * Joins the names with a comma and a space in the order given, so `['A', 'B']` ends the sentence
 * with "настроек: A, B."; an empty list leaves nothing after the colon but a space and the full
 * stop.
 */
export function settingsErrorText(missing: readonly string[]): string {
  return `Приложение собрано без обязательных настроек: ${missing.join(', ')}.`;
}

/**
 * The alert role is on the outer box, so it covers the heading, the names and the rebuild hint
 * together.
 */
export function SettingsErrorPage({ missing }: { missing: readonly string[] }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        boxSizing: 'border-box',
        overflowWrap: 'anywhere',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600, color: 'error.main' }}>
        Не удалось запустить приложение
      </Typography>
      <Typography>{settingsErrorText(missing)}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        Укажите эти значения в файле app/.env или в переменных окружения сборки и соберите приложение заново.
      </Typography>
    </Box>
  );
}
