import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { usePlatformTexts } from '../ui/PlatformTexts';
import { openBackCamera, releaseCamera } from './camera';
import { cameraFailureLine, ScannerStartError } from './cameraFailure';
import { getCodeDetector, type ScannedCode } from './codeDetector';

export interface BarcodeScannerViewProps {
  /** Called with the codes of each picture in which at least one code was found, picture after picture. */
  onDetect: (codes: ScannedCode[]) => void;
  /** Stops decoding while the camera stays on, e.g. while the screen around the view is closing. */
  paused?: boolean;
}

type ViewState = { kind: 'starting' } | { kind: 'live' } | { kind: 'failed'; error: unknown };

/** A run of failed decodings means the decoder is gone; a single one is only a bad picture. */
const FAILED_DETECTIONS_BEFORE_GIVING_UP = 10;

function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    // The video's own frame callback, not animation frames: it fires once per new picture, and the
    // end-to-end tests' fake clock does not hold it back.
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
    else requestAnimationFrame(() => resolve());
  });
}

/**
 * The live picture of the back camera, filling the box it is put in, decoded picture after picture. The
 * camera is released when the view goes away, also when it goes away while the camera is still opening.
 * Where the camera cannot be opened the view shows one line saying why, never a black box.
 */
export function BarcodeScannerView({ onDetect, paused = false }: BarcodeScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<ViewState>({ kind: 'starting' });
  const texts = usePlatformTexts().scanner;
  const onDetectRef = useRef(onDetect);
  onDetectRef.current = onDetect;
  const pausedRef = useRef(paused);
  pausedRef.current = paused;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let stopped = false;
    let stream: MediaStream | undefined;

    const fail = (error: unknown) => {
      if (stopped) return;
      stopped = true;
      releaseCamera(stream);
      video.srcObject = null;
      setState({ kind: 'failed', error });
    };

    const run = async () => {
      // The decoder loads while the camera opens (and while the user answers the permission prompt).
      const detecting = getCodeDetector().catch((error: unknown) => {
        throw new ScannerStartError('decoder', error);
      });
      detecting.catch(() => undefined);
      const opened = await openBackCamera();
      if (stopped) {
        releaseCamera(opened);
        return;
      }
      stream = opened;
      for (const track of opened.getVideoTracks()) {
        track.addEventListener('ended', () => fail(new ScannerStartError('ended')));
      }
      const detector = await detecting;
      if (stopped) return;
      video.muted = true;
      video.srcObject = opened;
      await video.play();
      if (stopped) return;
      setState({ kind: 'live' });

      let failures = 0;
      while (!stopped) {
        await nextFrame(video);
        if (stopped) return;
        if (pausedRef.current || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) continue;
        let codes: ScannedCode[];
        try {
          codes = await detector.detect(video);
          failures = 0;
        } catch (error) {
          failures += 1;
          if (failures >= FAILED_DETECTIONS_BEFORE_GIVING_UP) throw new ScannerStartError('decoder', error);
          continue;
        }
        if (stopped) return;
        if (codes.length > 0 && !pausedRef.current) onDetectRef.current(codes);
      }
    };

    run().catch(fail);
    return () => {
      stopped = true;
      releaseCamera(stream);
      video.srcObject = null;
    };
  }, []);

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: state.kind === 'failed' ? 'inherit' : '#000' }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        data-testid="camera-picture"
        style={{
          display: state.kind === 'failed' ? 'none' : 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      {state.kind === 'starting' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            color: '#fff',
          }}
        >
          <CircularProgress color="inherit" />
          <Typography>{texts.opening}</Typography>
        </Box>
      ) : null}
      {state.kind === 'live' ? (
        // A frame to aim with; it only guides the eye, the whole picture is decoded.
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 'min(80%, 480px)',
            height: 'min(40%, 240px)',
            transform: 'translate(-50%, -50%)',
            border: '3px solid rgba(255, 255, 255, 0.85)',
            borderRadius: 2,
            boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.25)',
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {state.kind === 'failed' ? (
        <Typography role="alert" sx={{ p: 3, fontSize: 18 }}>
          {cameraFailureLine(state.error, texts)}
        </Typography>
      ) : null}
    </Box>
  );
}
