// `npm start`: the demo gateway and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { readGatewayOptions, USAGE } from '../gateway-demo/src/options';
import { demoSignOns } from '../gateway-demo/src/seed';
import { startDemoGateway } from '../gateway-demo/src/server';

const APP_URL = 'http://127.0.0.1:5173/';

// The gateway's own flags and DEMO_* variables apply here too: `npm start -- --latency 100`.
const read = readGatewayOptions(process.argv.slice(2), process.env);
if (read.kind !== 'options') {
  console.log(read.kind === 'error' ? `${read.message}\n\n${USAGE}` : USAGE);
  process.exit(read.kind === 'error' ? 2 : 0);
}
const gateway = await startDemoGateway({
  ...read.options,
  log: (line) => console.log(`[gateway] ${line}`),
});
const gatewayUrl = gateway.url;

// Vite itself, not through npx, so that stopping it reaches the server and not only a wrapper.
const viteCli = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const dev = spawn(process.execPath, [viteCli, '--clearScreen', 'false'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    VITE_GATEWAY_URL: process.env.VITE_GATEWAY_URL ?? gatewayUrl,
    // The demo shows every screen of the app.
    VITE_SHOW_TIME_FEATURES: process.env.VITE_SHOW_TIME_FEATURES ?? 'true',
  },
});

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  dev.kill('SIGTERM');
  await gateway.close();
  process.exit(code);
}

dev.on('exit', (code) => {
  if (!stopping) {
    console.error(`The dev server stopped (exit code ${code ?? 'none'}).`);
    void stop(code ?? 1);
  }
});
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

// Wait until the dev server answers before telling anyone to open it.
for (let attempt = 0; attempt < 100 && !stopping; attempt++) {
  try {
    await fetch(APP_URL);
    break;
  } catch {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

if (stopping) process.exit(1);
console.log(`
TORV Wynfield is running.
  App:          ${APP_URL}   (open it in a browser; a phone-sized window fits it best)
  Demo gateway: ${gatewayUrl}

Demo sign-ons:
${demoSignOns.map((s) => `  ${s.role.padEnd(9)} ${s.userId.padEnd(8)} ${s.password.padEnd(14)} ${s.name}`).join('\n')}

Press Ctrl-C to stop both.
`);
