import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { iconModules, iconPathsOf, splitIconImports } from './iconModules';

const mdi = createRequire(import.meta.url)('@mdi/js') as Record<string, string>;

describe('icons imported one module each', () => {
  it('reads every icon of the package', () => {
    const paths = iconPathsOf(fs.readFileSync(createRequire(import.meta.url).resolve('@mdi/js/mdi.js'), 'utf8'));
    // The equal count catches missing icons, and the loop catches wrong names or paths; together
    // they prove both sets identical. Failing by hand names the icon that differs.
    expect(paths.size).toBe(Object.keys(mdi).length);
    for (const [name, d] of paths) if (mdi[name] !== d) expect.fail(`${name} differs from the package`);
  });

  // A null expectation leaves the exact text open and checks just the line count and that the
  // package import is gone. The statement over lines has five lines before and must have five
  // after.
  it.each([
    ['one name', `import { mdiBell } from '@mdi/js';`, `import { mdiBell as mdiBell } from "virtual:mdi-icon/mdiBell";`],
    [
      'several names, one renamed',
      `import { mdiBell, mdiClose as close } from "@mdi/js";\nuse(close);`,
      `import { mdiBell as mdiBell } from "virtual:mdi-icon/mdiBell"; import { mdiClose as close } from "virtual:mdi-icon/mdiClose";\nuse(close);`,
    ],
    ['a statement over lines keeps its lines', `import {\n  mdiBell,\n  mdiClose,\n} from '@mdi/js';\nx();`, null],
    ['a re-export', `export { mdiBell, mdiClose as close } from '@mdi/js';`, `export { mdiBell as mdiBell } from "virtual:mdi-icon/mdiBell"; export { mdiClose as close } from "virtual:mdi-icon/mdiClose";`],
    ['other imports are left alone', `import { ref } from 'vue';\nimport { mdiBell } from '@mdi/js';`, `import { ref } from 'vue';\nimport { mdiBell as mdiBell } from "virtual:mdi-icon/mdiBell";`],
  ])('%s', (_, code, expected) => {
    const out = splitIconImports(code)!;
    if (expected !== null) expect(out).toBe(expected);
    // With the line count kept, code below the import stays on its own line.
    expect(out.split('\n').length).toBe(code.split('\n').length);
    expect(out).not.toContain(`'@mdi/js'`);
    expect(out).not.toContain(`"@mdi/js"`);
  });

  it('leaves code alone that only mentions the package', () => {
    // Null means nothing was rewritten, which differs from returning the same text.
    expect(splitIconImports(`// icons come from @mdi/js\nconst a = '@mdi/js';`)).toBeNull();
    expect(splitIconImports(`import { ref } from 'vue';`)).toBeNull();
  });

  it('reads TypeScript when told so', () => {
    // The type annotation is not valid JavaScript, so the language has to be passed along.
    expect(splitIconImports(`import { mdiBell } from '@mdi/js';\nconst a: string = mdiBell;`, 'ts')).toContain('virtual:mdi-icon/mdiBell');
  });

  it.each([
    ['a namespace import', `import * as icons from '@mdi/js';`],
    ['a default import', `import icons from '@mdi/js';`],
    ['a re-export of all', `export * from '@mdi/js';`],
  ])('refuses %s, which would take every icon', (_, code) => {
    expect(() => splitIconImports(code)).toThrow(/by name/);
  });

  it('puts each icon in the chunk that draws it, a shared one where both reach it', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zozez-icons-'));
    try {
      // The entry uses bell and abacus and loads later.js on demand, which uses account and bell
      // again.
      fs.writeFileSync(path.join(root, 'main.js'), `import { mdiBell, mdiAbacus } from '@mdi/js';\nconsole.log(mdiBell, mdiAbacus);\nimport('./later.js').then((m) => m.draw());\n`);
      fs.writeFileSync(path.join(root, 'later.js'), `import { mdiAccount as person, mdiBell } from '@mdi/js';\nexport const draw = () => console.log(person, mdiBell);\n`);
      const result = (await build({
        configFile: false,
        root,
        logLevel: 'silent',
        plugins: [iconModules()],
        build: { write: false, minify: false, rollupOptions: { input: path.join(root, 'main.js') } },
      })) as Rollup.RollupOutput;
      const chunks = result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
      // Finds chunks by the icon's path data, which shows where the drawing itself ended up, not
      // merely its name.
      const holding = (d: string) => chunks.filter((c) => c.code.includes(d)).map((c) => (c.isEntry ? 'entry' : c.name));
      expect(chunks).toHaveLength(2);
      // The entry is already loaded when later.js runs, so the shared bell stays there and needs
      // no third chunk.
      expect([holding(mdi.mdiBell!), holding(mdi.mdiAbacus!), holding(mdi.mdiAccount!)]).toEqual([['entry'], ['entry'], ['later']]);
      // The full icon set is far larger than this limit, so the total would exceed it if the whole
      // package came in.
      expect(chunks.reduce((n, c) => n + c.code.length, 0)).toBeLessThan(5000);
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('names an icon the package lacks', async () => {
    const plugin = iconModules();
    const load = plugin.load as (id: string) => unknown;
    // The leading \0 is Rollup's mark for a virtual module's resolved id, the form in which load
    // receives it.
    expect(load(`\0virtual:mdi-icon/mdiBell`)).toBe(`export const mdiBell = ${JSON.stringify(mdi.mdiBell)};\n`);
    expect(() => load(`\0virtual:mdi-icon/mdiNoSuchThing`)).toThrow(/no icon mdiNoSuchThing/);
  });
});
