import type { Page, Request } from 'playwright-core';

type Json = Record<string, unknown>;

/**
 * Lets the real backend answer one API path (a glob under /api/) and changes its JSON body on
 * the way back, so a fixture differs from the seed in exactly one point. The body passes through
 * JSON.parse, so a real written with a zero fraction (4.0) comes back as an integer (4): edit
 * answers whose positions have digits after the point, as the seed's do.
 */
export async function editAnswer(page: Page, pattern: string, edit: (body: Json) => void) {
  await page.route(`**/api/${pattern}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    edit(body);
    await route.fulfill({ response, body: JSON.stringify(body) });
  });
}

/** The API requests the page sends from now on, as paths with their query ("app/places/2"). */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname.slice(5) + url.search);
  });
  return seen;
}
