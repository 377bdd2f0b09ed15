// One thread of the server load generator: keeps its share of the connections busy, each sending
// its next request as soon as the last answer has been read, until the time is up. Plain
// JavaScript, as worker threads of Node 20 do not take the TypeScript loader.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

/** @param {{ url: string, method: string, headers: Record<string, string>, connections: number, durationMs: number, warmUpMs: number, localAddress: string, randomParam?: string }} job */
function run(job) {
  // Each thread's connections come from an address of their own, as phones behind different NATs.
  const agent = new Agent({
    keepAlive: true,
    maxSockets: job.connections,
    localAddress: job.localAddress,
  });
  // A parameter the server does not use, different in every request (a cache-busting client).
  const address = () =>
    job.randomParam
      ? job.url.replace(
          new RegExp(`([?&]${job.randomParam}=)[^&]*`),
          `$1${Math.random().toString(36).slice(2)}`,
        )
      : job.url;
  const result = { latencies: /** @type {number[]} */ ([]), errors: 0, bytes: 0 };
  const begun = performance.now();
  // Answers during the warm-up (connections opening, code not yet optimised) are not counted.
  const counted = begun + job.warmUpMs;
  const until = counted + job.durationMs;
  const once = () =>
    new Promise((done) => {
      const started = performance.now();
      const req = request(address(), { method: job.method, headers: job.headers, agent }, (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) result.errors++;
          else if (started >= counted) result.latencies.push(performance.now() - started);
          result.bytes += bytes;
          done(undefined);
        });
        res.on('error', () => {
          result.errors++;
          done(undefined);
        });
      });
      req.setTimeout(10_000, () => req.destroy(new Error('time-out')));
      req.on('error', () => {
        result.errors++;
        done(undefined);
      });
      req.end();
    });
  const connection = async () => {
    while (performance.now() < until) await once();
  };
  return Promise.all(Array.from({ length: job.connections }, connection)).then(() => {
    agent.destroy();
    return result;
  });
}

void run(workerData).then((result) => parentPort?.postMessage(result));
