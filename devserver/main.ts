import { setLogSink } from '../src/core/log';
import { cliOptions, helpText } from './options';
import { startDevServer } from './server';

// CLI: `npm run devserver` (settings from DEVSERVER_* variables, see --help).

async function main(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(helpText());
    return;
  }
  // The Janus client's debug lines (the room admin, the simulated students) would flood this log;
  // the server's own [janus] and [sim] lines say what matters.
  setLogSink(null);
  const server = await startDevServer(cliOptions(process.env));
  console.log(`Backend API:    ${server.apiUrl}`);
  console.log(`Event sockets:  ${server.socketUrl}`);
  console.log(`Student page:   ${server.apiUrl.replace(/app\/api\/$/, 'student')}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`devserver: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
