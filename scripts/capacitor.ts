// Capacitor's command line (`add`, `sync`, `copy`) on the Node this project runs on.
//   npx tsx scripts/capacitor.ts sync android
// The CLI's launcher refuses any Node before 24, though the commands the Android build uses run on
// Node 20 as they are; this starts the same program without that check.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index') as { run(): Promise<void> };
void cli.run();
