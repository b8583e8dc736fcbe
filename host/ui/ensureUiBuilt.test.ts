/*
 * Runs real Vite builds of the project in the working directory into one temporary folder and
 * tells from the log whether each call built. The three calls share that folder, so their order
 * matters: each is judged against the stamp left by the last build.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureUiBuilt } from './ensureUiBuilt.ts';

/**
 * The inner folder does not exist yet, so the first call has to build.
 */
const uiDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'vyr-build-')), 'ui');
const testNodeEnv = process.env.NODE_ENV;

afterAll(() => {
  process.env.NODE_ENV = testNodeEnv;
  rmSync(path.dirname(uiDir), { recursive: true, force: true });
});

/** Whether ensureUiBuilt built the app under this NODE_ENV. */
async function builds(nodeEnv: string): Promise<boolean> {
  const lines: string[] = [];
  process.env.NODE_ENV = nodeEnv;
  try {
    await ensureUiBuilt(path.resolve('.'), uiDir, (line) => lines.push(line));
  } finally {
    process.env.NODE_ENV = testNodeEnv;
  }
  return lines.some((line) => line.includes('building the app'));
}

describe('the app build', () => {
  it('is made again when NODE_ENV differs from the one it was made under', async () => {
    expect(await builds('test')).toBe(true);
    expect(await builds('test')).toBe(false);
    expect(await builds('production')).toBe(true);
  });
});
