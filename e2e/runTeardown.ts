// After a Playwright run, however it ended (a run stopped by its failures ends
// its workers at once, before their own clean-up): every process still running
// on a profile of the run's folder is killed, and the folder removed.
import { readdirSync, readFileSync, rmSync } from 'node:fs';

export default function endWhatTheRunLeft() {
  const folder = process.env.TESSALY_E2E_RUN;
  if (!folder) return;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let commandLine = '';
    try {
      commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue; // gone meanwhile, or not ours to read
    }
    if (!commandLine.includes(folder)) continue;
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
  rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
}
