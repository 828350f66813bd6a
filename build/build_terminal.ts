import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { newBuildFolder, publishBuild } from '../server/terminal_builds.ts';

/*
 * `npm run build`: the production build of the terminal into a folder of its own, made the served one
 * (VELK_DIST_DIR, default dist) only once it is complete. With --skip-without-vite (as `npm start` runs
 * it), an install without the development tools keeps the build it has instead of failing.
 */

const root = join(import.meta.dirname, '..');
const distPath = resolve(process.env.VELK_DIST_DIR ?? 'dist');
const skipWithoutVite = process.argv.includes('--skip-without-vite');

async function loadVite(): Promise<typeof import('vite') | null> {
  try {
    return await import('vite');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_MODULE_NOT_FOUND') return null;
    throw error;
  }
}

async function main(): Promise<void> {
  const vite = await loadVite();
  if (vite === null) {
    const why = 'vite is not installed here (an install without development tools, npm ci --omit=dev)';
    if (skipWithoutVite) {
      console.log(`Not rebuilding the terminal: ${why}; the server starts on the build at ${distPath}.`);
      return;
    }
    console.error(`Cannot build the terminal: ${why}. Build on a full install (npm ci).`);
    process.exitCode = 1;
    return;
  }
  const folder = newBuildFolder(distPath);
  try {
    await vite.build({
      root,
      configFile: join(root, 'vite.config.ts'),
      build: { outDir: folder, emptyOutDir: true },
    });
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  publishBuild(distPath, folder);
  console.log(`Terminal built into ${folder}; ${distPath} serves it from now on.`);
}

main().catch((error: unknown) => {
  console.error(`The terminal build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
