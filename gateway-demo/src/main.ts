// Command line of the demo gateway: `tsx gateway-demo/src/main.ts [flags]`.

import { readGatewayOptions, USAGE } from './options';
import { CONTROL_PATH, startDemoGateway } from './server';

const read = readGatewayOptions(process.argv.slice(2), process.env);
if (read.kind === 'help') {
  console.log(USAGE);
  process.exit(0);
}
if (read.kind === 'error') {
  console.error(`${read.message}\n\n${USAGE}`);
  process.exit(2);
}
const { options } = read;

const gateway = await startDemoGateway({ ...options, log: (line) => console.log(line) }).catch(
  (error: unknown) => {
    console.error(
      `The demo gateway could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);

const faults = Object.entries(options.faults ?? {}).map(
  ([operation, kind]) => `${operation}=${kind}`,
);
const knobs = [
  options.latencyMs ? `latency ${options.latencyMs} ms` : '',
  faults.length > 0 ? `faults ${faults.join(', ')}` : '',
  options.encoding === 'latin1' ? 'Latin-1 bodies' : '',
  options.largeTeam ? `${options.largeTeam} more direct reports for MGR100` : '',
].filter((knob) => knob !== '');
console.log(
  `Demo gateway listening at ${gateway.url}${knobs.length > 0 ? ` (${knobs.join('; ')})` : ''}`,
);
console.log(
  options.publicHttps
    ? 'Control API off (--public-https): restart the gateway to bring back its seed data.'
    : `Control API at ${new URL(CONTROL_PATH, gateway.url).href}; sign-ons in gateway-demo/README.md`,
);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  gateway.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
