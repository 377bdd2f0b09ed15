// The development HR server in a process of its own for the load benchmark, so that the load
// generator never shares its event loop. Prints its address as one JSON line; ends with stdin.
import { startServer } from '../server/src/app';

const [dataFile, distDir] = process.argv.slice(2);
const server = await startServer({ host: '127.0.0.1', port: 0, dataFile, distDir });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().then(() => process.exit(0));
});
