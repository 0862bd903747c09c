import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import type { BenchBuilds } from './browserApp';

function viteBuild(args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    // Vitest sets NODE_ENV=test, which would make Vite build React's development code.
    const env = { ...process.env, NODE_ENV: 'production' };
    const build = spawn('npx', ['vite', 'build', ...args], { stdio: 'ignore', env });
    build.once('error', fail);
    build.once('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build ${args.join(' ')} failed`))));
  });
}

/**
 * Builds the app both ways and the anchor page once per run, from the current sources: a stale build would
 * time code that no longer exists.
 */
export async function setup(project: TestProject): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), 'kalvent-bench-builds-'));
  const builds: BenchBuilds = {
    e2e: join(root, 'e2e'),
    production: join(root, 'production'),
    anchors: join(root, 'anchors'),
  };
  try {
    await Promise.all([
      viteBuild(['--mode', 'e2e', '--outDir', builds.e2e]),
      viteBuild(['--outDir', builds.production]),
      viteBuild(['--config', 'bench/anchors/vite.config.ts', '--outDir', builds.anchors, '--emptyOutDir']),
    ]);
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  project.provide('benchBuilds', builds);
  return () => rmSync(root, { recursive: true, force: true });
}
