import { main } from './src/main';
import { installDebugHooks, wantsDebugHooks } from './src/platform/debugHooks';

// The durability tests and the benchmarks ask for a way into the running app.
if (wantsDebugHooks()) installDebugHooks();

main();
