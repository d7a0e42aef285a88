/*
 * Serves the built app on port 4360, prints the interaction figures as piped rows, and stops the
 * server even if measuring throws.
 */
import { measureInteractions } from '/work/main/scripts/bench/interactions.mjs';
import { serve, waitForServer } from '/work/main/scripts/bench/common.mjs';
const server = serve('/work/main/dist', 4360);
await waitForServer('http://127.0.0.1:4360/');
try {
  const rows = await measureInteractions('http://127.0.0.1:4360/');
  for (const row of rows) console.log(row.join(' | '));
} finally { server.kill(); }
