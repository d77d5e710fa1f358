/*
 * Builds a small output folder in a temporary directory, runs the plugin's two hooks on it in
 * build order, and checks which files lie there afterwards. The same case runs for a relative and
 * an absolute output folder, and the directories made are collected in one shared list for
 * deletion.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress';

type Hook = (...args: unknown[]) => unknown;
/**
 * Vite lets a hook be a plain function or an object with a handler, so both shapes are unwrapped
 * here.
 */
const hook = (plugin: ReturnType<typeof precompress>, name: string): Hook => {
  const h = (plugin as unknown as Record<string, Hook | { handler: Hook }>)[name];
  return typeof h === 'function' ? h : h.handler;
};

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the build output compressed beside itself', () => {
  const elsewhere = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zozez-out-'));
    made.push(dir);
    return dir;
  };
  it.each([
    ['an output folder inside the project', () => 'dist'],
    ['an absolute output folder elsewhere', elsewhere],
  ])('%s', async (_, outDirOf) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zozez-root-'));
    made.push(root);
    const outDir = outDirOf();
    const out = path.resolve(root, outDir);
    fs.mkdirSync(path.join(out, 'assets'), { recursive: true });
    // 100 lines of 22 bytes make 2200 bytes, above the 1024-byte minimum; small.js has one byte
    // and falls below it.
    fs.writeFileSync(path.join(out, 'assets', 'app.js'), 'console.log("zozez");\n'.repeat(100));
    fs.writeFileSync(path.join(out, 'small.js'), 'x');

    const plugin = precompress();
    hook(plugin, 'configResolved')({ root, build: { outDir } });
    await hook(plugin, 'closeBundle')();

    expect(fs.readdirSync(path.join(out, 'assets')).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz']);
    expect(fs.existsSync(path.join(out, 'small.js.gz')), 'a file too small to gain').toBe(false);
  });
});
