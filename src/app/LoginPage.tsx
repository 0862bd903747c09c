/*
 * Frames the login form in a centred column under the product's name, and starts the registration
 * of app updates once the page has mounted.
 */
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { Screen } from '../platform/ui/Screen';
import { registerAppUpdatesAfterPaint } from './appUpdate';
import { LoginForm } from './LoginForm';

export function LoginPage() {
  // Runs once per mount; React takes whatever the function returns as the cleanup.
  useEffect(registerAppUpdatesAfterPaint, []);
  return (
    <Screen
      title={
        <Box component="span" sx={{ fontFamily: 'Pacifico, cursive', fontSize: 28, fontWeight: 400 }}>
          Kalvent
        </Box>
      }
      centerTitle
    >
      <Box sx={{ display: 'flex', minHeight: '100%', p: 2 }}>
        <Box sx={{ m: 'auto', width: '100%', maxWidth: 480 }}>
          <LoginForm />
        </Box>
      </Box>
    </Screen>
  );
}
