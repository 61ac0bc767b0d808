import { configurePlatform, getPlatform } from '../core';

export interface RecordedWrite {
  route: string;
  body: Record<string, unknown>;
}

/** Wraps the window's fetch so the test sees each POST's route key and JSON body as it is sent. */
export function recordWrites(): RecordedWrite[] {
  const writes: RecordedWrite[] = [];
  const inner = getPlatform().fetch;
  configurePlatform({
    fetch: async (url, init) => {
      if (init?.method === 'POST') writes.push({ route: new URL(url).searchParams.get('r') ?? '', body: JSON.parse(String(init.body)) });
      return inner(url, init);
    },
  });
  return writes;
}
