// `npm start`: builds the app, then runs the stand-in EAM web service on its demo data, serving the app at "/".
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

console.log('Building the app...');
const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  npm,
  [
    'run',
    'server',
    '--',
    '--port',
    port,
    '--host',
    host,
    '--static',
    join(root, 'app', 'dist'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
