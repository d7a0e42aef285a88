// Before a Playwright run: a folder of the run's own, under which every browser
// profile and copy a test makes is kept, so that what the run left can be found.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function makeRunFolder() {
  process.env.TESSALY_E2E_RUN = mkdtempSync(join(tmpdir(), 'tessaly-e2e-run-'));
}
