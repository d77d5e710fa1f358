// The login screen in index.html itself, so that a cold start draws it before the app's script has
// arrived: rendered at build time from login-component.vue (the same markup the app mounts), with the
// rules of the built stylesheet it uses. public/first-paint.js shows it, keeps a tap for the app and
// loads the app once it is painted; the app mounts over it (src/main/firstScreen.ts).
import { createRequire } from 'node:module';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { Window } from 'happy-dom';
import { criticalCss } from './criticalCss.ts';

const COMPONENT = '/src/components/login-component.vue';
const ENTRY = 'virtual:zz-first-screen';

// What the first screen is drawn for: a browser, nothing kept, nobody signed in. A kept sign-in
// and the phone's shell never see it (first-paint.js leaves it out).
const STAND_INS: Record<string, string> = {
  '../store': `export const useStore = () => ({ getters: { 'app/keepSignIn': false }, dispatch: () => Promise.resolve() });`,
  '../device/inject': `export const useDevice = () => ({ platform: { isDevice: false } });`,
};

export type RenderConfig = Pick<ResolvedConfig, 'root' | 'mode' | 'base' | 'envDir' | 'envPrefix'> & { assetsInlineLimit: ResolvedConfig['build']['assetsInlineLimit'] };

/** The login screen as the app's first render draws it, built and rendered on the server side of Vue. */
export async function renderLoginScreen(config: RenderConfig): Promise<string> {
  const output = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    base: config.base,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    logLevel: 'warn',
    plugins: [
      vue(),
      {
        name: 'zz-first-screen-entry',
        enforce: 'pre',
        resolveId(id, importer) {
          if (id === ENTRY) return `\0${ENTRY}`;
          if (importer?.includes('login-component.vue') && id in STAND_INS) return `\0zz-stand-in:${id}`;
          return null;
        },
        load(id) {
          if (id === `\0${ENTRY}`) {
            return [
              `import { createSSRApp } from 'vue';`,
              `import { renderToString } from 'vue/server-renderer';`,
              `import LoginComponent from '${COMPONENT}';`,
              `export const render = () => renderToString(createSSRApp(LoginComponent, { opened: true }));`,
            ].join('\n');
          }
          if (id.startsWith('\0zz-stand-in:')) return STAND_INS[id.slice('\0zz-stand-in:'.length)];
          return null;
        },
      },
    ],
    // Pictures are inlined or named exactly as in the app's own build.
    build: { ssr: true, write: false, minify: false, assetsInlineLimit: config.assetsInlineLimit, rollupOptions: { input: ENTRY, output: { format: 'cjs' } } },
    ssr: { noExternal: true },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(output) ? output[0]! : output).output.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry);
  if (!chunk) throw new Error('The login screen did not build');
  // Everything but Node's own modules is in the one file: it runs as it is, written nowhere.
  const module = { exports: {} as { render?: () => Promise<string> } };
  new Function('module', 'exports', 'require', chunk.code)(module, module.exports, createRequire(import.meta.url));
  if (!module.exports.render) throw new Error('The login screen did not build');
  return module.exports.render();
}

/**
 * The rendered login screen as the HTML's copy: marked as such, without the ids and test ids that
 * belong to the app's own (only one element may carry them), and named as the app names its layers.
 */
export function firstScreenMarkup(rendered: string, doc: Document): string {
  const holder = doc.createElement('div');
  holder.className = 'framework7-root';
  holder.setAttribute('data-first-screen', '');
  holder.innerHTML = rendered;
  const walker = doc.createTreeWalker(holder, 128 /* comments */);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  comments.forEach((c) => c.parentNode?.removeChild(c));
  for (const el of [...holder.querySelectorAll('[id], [data-testid]')]) {
    el.removeAttribute('id');
    el.removeAttribute('data-testid');
  }
  const screen = holder.querySelector('.login-screen');
  if (!screen?.classList.contains('modal-in')) throw new Error('The rendered login screen is not open');
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-modal', 'true');
  return holder.outerHTML;
}

/** Every picture and scoped style of the copy must be the app's own, or the two would not match. */
export function checkAgainstApp(markup: string, appCode: string, appCss: string): void {
  for (const m of markup.matchAll(/\bsrc="([^"]+)"/g)) {
    const src = m[1]!.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
    if (!appCode.includes(src)) throw new Error(`The app's login screen has no picture ${src.slice(0, 60)}…`);
  }
  for (const m of new Set([...markup.matchAll(/\bdata-v-([0-9a-f]{8})\b/g)].map((x) => x[1]!))) {
    if (!appCss.includes(`[data-v-${m}]`)) throw new Error(`The app's stylesheet has no scoped rules data-v-${m}`);
  }
}

// What the app itself sets when it starts, and the one state of the copy's own: a tap on
// "Inloggen" taken for the app. `--zz-brand`/`--zz-accent` come from brand.ts through the config.
const ownCss = (rootVars: Record<string, string>) =>
  [
    `:root{${Object.entries(rootVars).map(([k, v]) => `${k}:${v}`).join(';')}}`,
    '#app{height:100%}',
    '.zz-first-screen-off [data-first-screen]{display:none}',
    // Pressed in and a shade darker: the white text keeps its contrast.
    "[data-first-screen] .login-button[aria-busy='true']{filter:brightness(.85);box-shadow:none;cursor:progress}",
  ].join('');

const TAG = (name: string, attr: string, file: string) => new RegExp(`\\s*<${name}\\b[^>]*\\b${attr}="${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>(?:</${name}>)?`);

export interface FirstScreenOptions {
  /** Custom properties the app sets on the root at start. */
  rootVars: Record<string, string>;
  /**
   * Modules (paths from the root, or a package's folder in node_modules) that a start on a kept
   * sign-in imports before it can draw: first-paint.js preloads their chunks beside the entry.
   */
  keptStart?: readonly string[];
}

/**
 * The files of the chunks that hold the given modules, with the chunks these import statically:
 * what importing them fetches. The entry is loaded anyway and left out.
 */
export function chunkFilesOf(bundle: Rollup.OutputBundle, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const holds = (id: string, m: string) => id.replaceAll('\\', '/').includes(`/${m.replace(/^\/+/, '')}`);
  const out = new Set<string>();
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || out.has(chunk.fileName)) return;
    out.add(chunk.fileName);
    for (const file of chunk.imports) add(byName.get(file));
  };
  for (const m of modules) {
    const holder = chunks.filter((c) => c.moduleIds.some((id) => holds(id, m)));
    if (holder.length === 0) throw new Error(`No chunk holds ${m}`);
    holder.forEach(add);
  }
  return [...out];
}

export function firstScreen(options: FirstScreenOptions): Plugin {
  let config: ResolvedConfig;
  let rendered: Promise<string> | null = null;
  return {
    name: 'zz-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      // Beside the app's own build.
      rendered ??= renderLoginScreen({ ...config, assetsInlineLimit: config.build.assetsInlineLimit });
      rendered.catch(() => undefined);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const entry = ctx.chunk;
        const bundle = ctx.bundle;
        if (!entry || !bundle) return html;
        const base = config.base;
        const styles = [...(entry.viteMetadata?.importedCss ?? [])];
        const scriptTag = TAG('script', 'src', `${base}${entry.fileName}`);
        if (!scriptTag.test(html)) throw new Error('No entry script in index.html');
        const appCss = styles.map((f) => String((bundle[f] as Rollup.OutputAsset).source)).join('\n');
        const dark = /data-dark-sheets="([^"]*)"/.exec(html)?.[1]?.split(' ').filter(Boolean) ?? [];
        const readers = dark.map((href) => String((bundle[href.slice(base.length)] as Rollup.OutputAsset | undefined)?.source ?? ''));

        const window = new Window();
        const doc = window.document;
        const markup = firstScreenMarkup(await rendered!, doc as unknown as Document);
        checkAgainstApp(markup, Object.values(bundle).map((f) => (f.type === 'chunk' ? f.code : '')).join('\n'), appCss);

        // The app's stylesheet and script are loaded by first-paint.js, so that nothing competes with the first paint.
        let out = html.replace(scriptTag, '');
        for (const file of styles) out = out.replace(TAG('link', 'href', `${base}${file}`), '');
        const kept = chunkFilesOf(bundle, options.keptStart ?? []).map((f) => base + f);
        const app =
          `data-app-script="${base}${entry.fileName}" data-app-styles="${styles.map((f) => base + f).join(' ')}"` +
          (kept.length ? ` data-kept-start="${kept.join(' ')}"` : '');
        out = out
          // The toolkit's theme class, which the app puts there as it starts: its rules select on it.
          .replace('<html lang="nl">', '<html lang="nl" class="md">')
          .replace('<div id="app"></div>', `<div id="app">${markup}</div>`)
          // Before the dark stylesheets first-paint.js writes, which are laid over it; the app's stylesheet goes right after it.
          .replace(/(\s*)<script src="([^"]*first-paint\.js)"/, `$1<style data-first-screen-rules></style>$1<script src="$2" ${app}`);
        if (!out.includes('<style data-first-screen-rules>') || !out.includes('<div id="app"><div class="framework7-root" data-first-screen')) {
          throw new Error('index.html has no place for the first screen');
        }

        // The rules the page uses, looked up in the page itself.
        const page = new window.DOMParser().parseFromString(out, 'text/html');
        const own = ownCss(options.rootVars);
        const css = own + criticalCss(appCss, { matches: (s) => page.querySelector(s) !== null, readers: [...readers, own] });
        await window.happyDOM.close();
        return out.replace('<style data-first-screen-rules></style>', `<style data-first-screen-rules>${css}</style>`);
      },
    },
  };
}
