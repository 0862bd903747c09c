/*
 * Pins how a scanner failure is sorted into a cause, and how that cause becomes the line on the
 * screen. The first suite covers the sorting, the second the wording with made-up texts.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailureCause, cameraFailureLine, ScannerStartError, type ScannerTexts } from './cameraFailure';

describe('cameraFailureCause', () => {
  // Several exceptions have an empty message, which shows that the name alone decides. An error
  // without a known name keeps its own message, and only an empty one ends as `unknown`.
  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), { cause: 'denied' }],
    [new DOMException('', 'SecurityError'), { cause: 'denied' }],
    [new DOMException('Requested device not found', 'NotFoundError'), { cause: 'no-camera' }],
    [new DOMException('', 'OverconstrainedError'), { cause: 'no-camera' }],
    [new DOMException('Could not start video source', 'NotReadableError'), { cause: 'busy' }],
    [new DOMException('', 'AbortError'), { cause: 'busy' }],
    [new ScannerStartError('insecure'), { cause: 'insecure' }],
    [new ScannerStartError('no-media'), { cause: 'no-media' }],
    [new ScannerStartError('decoder', new Error('404')), { cause: 'decoder' }],
    [new ScannerStartError('ended'), { cause: 'ended' }],
    [new TypeError('video.play is not a function'), { message: 'video.play is not a function' }],
    ['a thrown text', { message: 'a thrown text' }],
    [new Error(''), { cause: 'unknown' }],
  ])('tells %s apart', (error, expected) => {
    expect(cameraFailureCause(error)).toEqual(expected);
  });
});

describe('cameraFailureLine', () => {
  const texts: ScannerTexts = {
    opening: 'opening',
    // The prefix shows that the line went through `failed`, not straight from `causes`.
    failed: (why) => `failed: ${why}`,
    causes: {
      'no-media': 'no media',
      insecure: 'insecure',
      decoder: 'decoder',
      ended: 'ended',
      denied: 'denied',
      'no-camera': 'no camera',
      busy: 'busy',
      unknown: 'unknown',
    },
  };

  // One row for each way to a line: a known cause looked up in `causes`, and a message passed on
  // as it is.
  it.each([
    [new DOMException('Requested device not found', 'NotFoundError'), 'failed: no camera'],
    [new TypeError('video.play is not a function'), 'failed: video.play is not a function'],
  ])('says %s in the words it is given', (error, line) => {
    expect(cameraFailureLine(error, texts)).toBe(line);
  });
});
