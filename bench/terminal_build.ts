import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');

/** The production build of the terminal, written into `distDir`. */
export async function buildTerminal(distDir: string): Promise<void> {
  // The config reads the output folder from the environment, as the browser tests do.
  process.env.VELK_DIST_DIR = distDir;
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}

export interface InitialAssets {
  files: { path: string; gzipBytes: number }[];
  gzipKb: number;
}

/** The JavaScript and CSS that index.html loads by itself (scripts, preloads, style sheets), gzipped. */
export async function measureInitialAssets(distDir: string): Promise<InitialAssets> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const files = [];
  for (const path of initialAssetPaths(html)) {
    const body = await readFile(join(distDir, path));
    files.push({ path, gzipBytes: gzipSync(body, { level: 9 }).length });
  }
  const total = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  return { files, gzipKb: total / 1024 };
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
