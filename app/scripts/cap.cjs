#!/usr/bin/env node
// Capacitor's own `cap` launcher refuses Node 20; its CLI runs fine on it, so start the CLI directly.
// Usage (from app/): node scripts/cap.cjs sync | add android | open android ...
require('@capacitor/cli/dist/index').run();
