import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/Navigator';
import { usePlatformTexts } from './PlatformTexts';
import { useScreenBarExtra } from './ScreenBarExtra';

export interface ScreenProps {
  title: ReactNode;
  /** Shows the back arrow, which pops the screen with no result. */
  back?: boolean;
  /** Runs in place of the back arrow's pop, for a screen that must ask before it is left. */
  onBack?: () => void;
  centerTitle?: boolean;
  barColor?: string;
  leading?: ReactNode;
  actions?: ReactNode;
  /** A floating button or anything else laid over the body. */
  overlay?: ReactNode;
  children: ReactNode;
}

/** A title bar and a scrolling body: the frame of every screen after the splash. */
export function Screen({
  title,
  back,
  onBack,
  centerTitle,
  barColor,
  leading,
  actions,
  overlay,
  children,
}: ScreenProps) {
  const navigator = useNavigator();
  const extra = useScreenBarExtra();
  const texts = usePlatformTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" sx={barColor ? { backgroundColor: barColor } : undefined}>
        <Toolbar sx={{ minHeight: 56, gap: 1 }}>
          {back ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={texts.back}
              onClick={() => (onBack ? onBack() : navigator.pop())}
              sx={{ width: 48, height: 48 }}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          {leading}
          <Typography
            variant="h6"
            component="h1"
            sx={{
              flex: 1,
              textAlign: centerTitle ? 'center' : 'left',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </Typography>
          {actions}
          {extra}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {children}
      </Box>
      {overlay}
    </Box>
  );
}
