import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeFixtureBuild } from './process_runner.ts';
import { buildsFolder, claimBuild, newBuildFolder, publishBuild } from './terminal_builds.ts';
import { tempDir } from './test_server.ts';

/** The id of a process that has ended. */
function deadPid(): number {
  const { pid } = spawnSync('true');
  if (pid === undefined) throw new Error('no process was started');
  return pid;
}

describe('terminal build folders', () => {
  it('publishing links the new build and removes only what no live process can still need', () => {
    const distPath = join(tempDir(), 'dist');
    const builds = buildsFolder(distPath);
    const gone = deadPid();
    const oldBuilds = ['20260101T000000000Z', '20260102T000000000Z', '20260103T000000000Z'].map(
      (stamp) => `${stamp}-${gone}`,
    );
    const beingWritten = `20260101T120000000Z-${process.pid}`;
    for (const name of [...oldBuilds, beingWritten, `served-${gone}`, `served-${process.pid}`]) {
      writeFixtureBuild(join(builds, name));
    }
    mkdirSync(join(builds, `trash-${gone}-20251201T000000000Z-1`));

    const fresh = newBuildFolder(distPath);
    writeFixtureBuild(fresh);
    publishBuild(distPath, fresh);

    expect(readlinkSync(distPath)).toBe(join('dist-builds', fresh.split('/').pop() ?? ''));
    expect(readdirSync(builds).sort()).toEqual(
      [
        // the newest two, one of them the one linked
        oldBuilds[2],
        fresh.split('/').pop(),
        // a build and a copy of processes still running
        beingWritten,
        `served-${process.pid}`,
      ].sort(),
    );
  });

  it('builds made one after another by one process never share a folder', () => {
    const distPath = join(tempDir(), 'dist');
    // Many within the same millisecond: each must still be a fresh, empty folder.
    const folders = Array.from({ length: 20 }, () => newBuildFolder(distPath));

    expect(new Set(folders).size).toBe(folders.length);
    expect(folders.every((folder) => readdirSync(folder).length === 0)).toBe(true);
    expect([...folders].sort()).toEqual(folders);
  });

  it('takes over a served folder of its own from before as one of its builds', () => {
    const distPath = join(tempDir(), 'dist');
    writeFixtureBuild(distPath);
    writeFileSync(join(distPath, 'marker.txt'), 'the old build');

    const fresh = newBuildFolder(distPath);
    writeFixtureBuild(fresh);
    publishBuild(distPath, fresh);

    const kept = readdirSync(buildsFolder(distPath)).filter((name) => name !== fresh.split('/').pop());
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(buildsFolder(distPath), kept[0] ?? '', 'marker.txt'), 'utf8')).toBe(
      'the old build',
    );
    expect(existsSync(join(distPath, 'marker.txt'))).toBe(false);
  });

  it('gives a server a copy that outlives the build it came from, and takes it back on release', () => {
    const distPath = join(tempDir(), 'dist');
    const build = newBuildFolder(distPath);
    writeFixtureBuild(build);
    publishBuild(distPath, build);

    const served = claimBuild(distPath);
    const next = newBuildFolder(distPath);
    writeFixtureBuild(next);
    writeFileSync(join(next, 'index.html'), 'the next build');
    publishBuild(distPath, next);
    rmSync(build, { recursive: true });

    expect(served.unprotected).toBeUndefined();
    expect(served.folder).toBe(join(buildsFolder(distPath), `served-${process.pid}`));
    expect(readFileSync(join(served.folder, 'index.html'), 'utf8')).toContain('<script');
    served.release();
    expect(existsSync(served.folder)).toBe(false);
  });
});
