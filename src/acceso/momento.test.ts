/*
 * Checks that a stored moment is shown day first without its seconds, and other text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { momentoLegible } from './momento';

describe('momentoLegible', () => {
  it.each([
    ['2026-12-19 22:05:31', '19/12/2026 22:05'],
    ['otra cosa', 'otra cosa'],
  ])('%j → %j', (momento, esperado) => {
    expect(momentoLegible(momento)).toBe(esperado);
  });
});
