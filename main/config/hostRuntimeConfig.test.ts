/*
 * Tests the host's stored environment choice against real files in a temporary folder. Loading
 * must fall back to production without touching what is on disk, and switching must change memory
 * first and the file afterwards. Several tests put a folder where a file is expected, to make
 * reading or writing fail.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHostRuntimeConfig, RUNTIME_CONFIG_FILE } from './hostRuntimeConfig';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrelle-runtime-config-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const fileIn = (dir: string) => join(dir, RUNTIME_CONFIG_FILE);

describe('loadRuntimeConfig', () => {
  // `null` means that no file is created. The other rows fail at successive stages: parsing, the
  // shape of the value, the missing member, then the lookup of the id.
  it.each([
    ['no file', null],
    ['text that is not JSON', '{"environmentId": "test"'],
    ['JSON that is not an object', '"test"'],
    ['no environmentId member', '{"environment": "test"}'],
    ['an id that is not in the table', '{\n  "environmentId": "recette"\n}'],
  ])('selects production for %s and leaves the file as it was', async (_case, content) => {
    if (content !== null) await writeFile(fileIn(root), content);
    const config = await createHostRuntimeConfig(root).loadRuntimeConfig();
    expect(config.environmentId).toBe('production');
    // Loading must not create a missing file either. An existing one is compared as exact text, so
    // even a rewrite with the same meaning would fail.
    if (content === null) await expect(readFile(fileIn(root), 'utf8')).rejects.toThrow();
    else expect(await readFile(fileIn(root), 'utf8')).toBe(content);
  });

  it('selects production when the file cannot be read', async () => {
    // A folder at the file's path makes the read fail with an error other than a missing file, and
    // does so whatever the user's permissions.
    await mkdir(fileIn(root));
    expect((await createHostRuntimeConfig(root).loadRuntimeConfig()).environmentId).toBe('production');
  });

  it('makes the stored choice current', async () => {
    await writeFile(fileIn(root), '{\n  "environmentId": "test"\n}');
    const runtime = createHostRuntimeConfig(root);
    // Creating the object reads nothing into memory: production stays current until the load has
    // finished.
    expect(runtime.getRuntimeConfig().environmentId).toBe('production');
    await runtime.loadRuntimeConfig();
    expect(runtime.getRuntimeConfig()).toMatchObject({ environmentId: 'test', environmentLabel: 'Test' });
  });
});

describe('setRuntimeEnvironment', () => {
  it('writes the id with two-space indentation and no final line break, creating the folders', async () => {
    // Neither `config` nor `tavrelle` exists yet under the temporary root.
    const dir = join(root, 'config', 'tavrelle');
    const config = await createHostRuntimeConfig(dir).setRuntimeEnvironment('test');
    expect(config.environmentId).toBe('test');
    expect(await readFile(fileIn(dir), 'utf8')).toBe('{\n  "environmentId": "test"\n}');
  });

  // The unknown id itself must not reach the file; the answer and the stored text both carry the
  // fallback.
  it('writes "production" for an id that is not in the table', async () => {
    const config = await createHostRuntimeConfig(root).setRuntimeEnvironment('staging');
    expect(config.environmentId).toBe('production');
    expect(await readFile(fileIn(root), 'utf8')).toBe('{\n  "environmentId": "production"\n}');
  });

  it('switches in memory before the file is written', async () => {
    const runtime = createHostRuntimeConfig(root);
    // Left without `await` on purpose, so the next check runs before the write can complete.
    const writing = runtime.setRuntimeEnvironment('test');
    expect(runtime.getRuntimeConfig().environmentId).toBe('test');
    // Lets the write finish before the cleanup removes the folder under it.
    await writing;
  });

  it('rejects when the file cannot be written, keeping the new choice in memory and the old file', async () => {
    await writeFile(fileIn(root), '{\n  "environmentId": "production"\n}');
    // A folder where the file's replacement must go makes the write fail.
    await mkdir(`${fileIn(root)}.partial`);
    const runtime = createHostRuntimeConfig(root);
    await expect(runtime.setRuntimeEnvironment('test')).rejects.toThrow();
    // Memory and file now differ: the session goes on with test, while the file still says
    // production.
    expect(runtime.getRuntimeConfig().environmentId).toBe('test');
    expect(await readFile(fileIn(root), 'utf8')).toBe('{\n  "environmentId": "production"\n}');
  });
});

describe('getRuntimeConfig', () => {
  it('builds the list of environments afresh at each call', async () => {
    const runtime = createHostRuntimeConfig(root);
    // Changes the first entry of one result. If calls shared the list, the next one would return
    // 'Modifié' instead of 'Test'.
    runtime.getRuntimeConfig().availableEnvironments[0].label = 'Modifié';
    expect(runtime.getRuntimeConfig().availableEnvironments[0].label).toBe('Test');
  });
});
