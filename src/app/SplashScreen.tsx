import { Box } from '@mui/material';
import { useEffect } from 'react';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { LoginPage } from './LoginPage';
import { LOGO_URL } from './logo';

const SPLASH_MS = 2000;

export function SplashScreen() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();

  useEffect(() => {
    // Fixed time, waiting for nothing; a splash that is already gone hands over to nobody.
    const timer = window.setTimeout(() => {
      if (isOpen()) navigator.replace(<LoginPage />);
    }, SPLASH_MS);
    return () => window.clearTimeout(timer);
  }, [navigator, isOpen]);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={LOGO_URL} alt="Kalvent" />
    </Box>
  );
}
