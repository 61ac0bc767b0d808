/*
 * Exercises the preference writer on real files in a temporary profile: each test may plant a
 * Preferences file, runs the writer, then compares the parsed result. With no patch passed, the
 * third-party cookie preferences are what gets merged.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferencesFile, writeProfilePreferences } from './profilePreferences';

let userDataDir: string;

// A fresh folder for each test, so no preferences carry over from one to the next.
beforeEach(async () => {
  userDataDir = await mkdtemp(join(tmpdir(), 'tavrelle-prefs-'));
});

afterEach(async () => {
  await rm(userDataDir, { recursive: true, force: true });
});

/**
 * Plants the file as an earlier run would have left it; its parent folder must be made first, as
 * the temporary profile starts empty.
 */
async function existing(content: string) {
  await mkdir(dirname(preferencesFile(userDataDir)), { recursive: true });
  await writeFile(preferencesFile(userDataDir), content);
}

async function written(): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(preferencesFile(userDataDir), 'utf8')) as Record<string, unknown>;
}

const allowed = { cookie_controls_mode: 0, block_third_party_cookies: false };

describe('writeProfilePreferences', () => {
  it('creates the profile folders and the file on a new profile', async () => {
    await writeProfilePreferences(userDataDir);
    expect(await written()).toEqual({ profile: allowed });
  });

  // cookie_controls_mode goes from 1 to 0 while exit_type stays. A shallow merge would replace the
  // whole `profile` object and lose it.
  it('keeps the preferences Chromium saved, including siblings under profile', async () => {
    await existing(
      JSON.stringify({
        browser: { window_placement: { left: 10, top: 20 } },
        profile: { cookie_controls_mode: 1, exit_type: 'Normal', content_settings: { exceptions: {} } },
      }),
    );
    await writeProfilePreferences(userDataDir);
    expect(await written()).toEqual({
      browser: { window_placement: { left: 10, top: 20 } },
      profile: { ...allowed, exit_type: 'Normal', content_settings: { exceptions: {} } },
    });
  });

  // The first text makes the parser throw; the second parses, but an array is not a preference
  // object. Both must end as an empty starting point.
  it.each([
    ['unparsable JSON', '{"profile": '],
    ['a JSON value that is not an object', '[1, 2]'],
  ])('starts over from %s, as Chromium would', async (_name, content) => {
    await existing(content);
    await writeProfilePreferences(userDataDir);
    expect(await written()).toEqual({ profile: allowed });
  });

  // The second call merges into the first one's output, so nothing may pile up or nest.
  it('is stable when written again', async () => {
    await writeProfilePreferences(userDataDir);
    await writeProfilePreferences(userDataDir);
    expect(await written()).toEqual({ profile: allowed });
  });
});
