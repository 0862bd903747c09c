import { useEffect } from 'react';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { LoginPage } from './LoginPage';
import { LOGO_URL } from './logo';
import { splashDelay } from './splashDelay';

const SPLASH_MS = 2000;

/** The picture index.html paints before any script: the app draws the very same markup in its place. */
export function SplashPicture() {
  return (
    <div className="kalvent-splash">
      <img src={LOGO_URL} alt="Kalvent" width={200} height={200} />
    </div>
  );
}

/** Set once the page's own splash has been handed over; a later run (after a restore) shows a fresh one. */
let pageSplashTaken = false;

export function SplashScreen() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();

  useEffect(() => {
    // The menu's script face comes during the splash too, so neither the login nor the menu waits for it.
    void document.fonts?.load('24px Script').catch(() => undefined);
  }, []);

  useEffect(() => {
    // The first run continues the splash the browser painted from the HTML, so its time counts from that
    // paint; the app's own start-up has already used part of it.
    const delay = pageSplashTaken ? SPLASH_MS : splashDelay(SPLASH_MS, performance);
    pageSplashTaken = true;
    // Fixed time, waiting for nothing; a splash that is already gone hands over to nobody.
    const timer = window.setTimeout(() => {
      if (isOpen()) navigator.replace(<LoginPage />);
    }, delay);
    return () => window.clearTimeout(timer);
  }, [navigator, isOpen]);

  return <SplashPicture />;
}
