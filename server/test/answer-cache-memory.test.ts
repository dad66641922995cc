import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { startTestApp } from './helpers/test-app';

// A file of its own, so that the memory other tests let go is not counted against this one.
v8.setFlagsFromString('--expose-gc');

describe('the memory bound', () => {
  it('counts what the kept answers really hold, however small they are', async () => {
    const measured = await startTestApp({ config: { answerCacheBytes: 512 * 1024 * 1024 } });
    const gc = runInNewContext('gc') as () => void;
    const used = () => {
      gc();
      gc();
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    };
    const search = (keyword: string, encoding = 'br') =>
      measured.app.inject({
        method: 'GET',
        url: `/api/app/places/search?keyword=${encodeURIComponent(keyword)}`,
        headers: { 'accept-encoding': encoding },
      });
    try {
      // Unique searches, as a visitor's typing makes them: most answers are a few dozen bytes.
      const keywords = (round: string, count: number) =>
        Array.from({ length: count }, (_, i) => `nothing ${round} ${i}`);
      for (const keyword of keywords('warm', 2000)) await search(keyword);
      const before = used();
      const countedBefore = measured.app.answers.keptBytes;
      for (const keyword of keywords('kept', 4000)) await search(keyword);
      const held = used() - before;
      const counted = measured.app.answers.keptBytes - countedBefore;
      expect(counted).toBeGreaterThan(held * 0.8);
      expect(counted).toBeLessThan(held * 1.5);
    } finally {
      await measured.close();
    }
  }, 120_000);
});
