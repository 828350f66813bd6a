import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const root = join(import.meta.dirname, '..');

/** A package's (or the app's own code's) share of the first script, by its code before minification. */
export interface ChunkShare {
  name: string;
  share: number;
}

/** Notes, per package, how much of the entry chunk's code comes from it. */
function entryChunkShares(shares: ChunkShare[]): Plugin {
  return {
    name: 'bench-entry-chunk-shares',
    generateBundle(_options, bundle) {
      const bytes = new Map<string, number>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? 'the app';
          bytes.set(name, (bytes.get(name) ?? 0) + module.renderedLength);
        }
      }
      const total = [...bytes.values()].reduce((sum, value) => sum + value, 0);
      for (const [name, value] of [...bytes].sort((a, b) => b[1] - a[1]))
        shares.push({ name, share: value / total });
    },
  };
}

/** The production build of the terminal, written into `distDir`; what its first script is made of. */
export async function buildTerminal(distDir: string): Promise<ChunkShare[]> {
  // The config reads the output folder from the environment, as the browser tests do.
  process.env.VELK_DIST_DIR = distDir;
  const shares: ChunkShare[] = [];
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [entryChunkShares(shares)],
  });
  return shares;
}

export interface InitialAssets {
  files: { path: string; gzipBytes: number }[];
  gzipKb: number;
  /** The scripts alone. */
  scriptGzipKb: number;
}

/** The JavaScript and CSS that index.html loads by itself (scripts, preloads, style sheets), gzipped. */
export async function measureInitialAssets(distDir: string): Promise<InitialAssets> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const files: InitialAssets['files'] = [];
  for (const path of initialAssetPaths(html)) {
    const body = await readFile(join(distDir, path));
    files.push({ path, gzipBytes: gzipSync(body, { level: 9 }).length });
  }
  const kb = (list: typeof files) => list.reduce((sum, file) => sum + file.gzipBytes, 0) / 1024;
  return { files, gzipKb: kb(files), scriptGzipKb: kb(files.filter((file) => /\.m?js$/.test(file.path))) };
}

export function initialAssetPaths(html: string): string[] {
  const paths = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}=["']([^"']+)["']`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag);
    const rel = attr('rel')?.toLowerCase();
    const url = isScript ? attr('src') : attr('href');
    if (url === undefined || /^[a-z]+:\/\//i.test(url)) continue;
    if (isScript || rel === 'stylesheet' || rel === 'modulepreload') {
      if (/\.(m?js|css)(\?|$)/.test(url)) paths.add(url.replace(/^\//, '').replace(/\?.*$/, ''));
    }
  }
  return [...paths];
}
