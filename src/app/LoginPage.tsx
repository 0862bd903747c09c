import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { LoginForm } from './LoginForm';

export function LoginPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography component="h1" sx={{ fontFamily: 'Pacifico, cursive', fontSize: 28, fontWeight: 'bold' }}>
            Kalvent
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', p: 2 }}>
        <Box sx={{ m: 'auto', width: '100%', maxWidth: 480 }}>
          <LoginForm />
        </Box>
      </Box>
    </Box>
  );
}
