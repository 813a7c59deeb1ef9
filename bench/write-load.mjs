// A sender of the write benchmarks, run as a process of its own so that several together are never
// what limits the service: sends `amount` requests to `base` (argv[2]), `connections` (argv[3]) at a
// time, taking the paths of the JSON list on the first line of stdin in turn from `offset`
// (argv[5]). Prints "ready", and starts when the next line arrives, so that all senders start
// together. Then prints, as JSON, how many were answered with a success, the first refusal, and
// when it started and last heard an answer (milliseconds on the machine's clock, comparable
// between processes).
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';

const [base, connections, amount, offset] = process.argv.slice(2);
const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
const paths = JSON.parse((await lines.next()).value);
process.stdout.write('ready\n');
await lines.next();
const clock = () => performance.timeOrigin + performance.now();
let next = Number(offset);
let ok = 0;
let refusal;
const startedAt = clock();
let lastAt = startedAt;
await autocannon({
  url: base,
  connections: Number(connections),
  amount: Number(amount),
  timeout: 10,
  headers: { 'accept-encoding': 'identity' },
  requests: [
    {
      setupRequest: (request) => ({ ...request, path: `/${paths[next++ % paths.length]}` }),
      onResponse: (status, body) => {
        lastAt = clock();
        if (status === 200 && !body.startsWith('{"error":true')) ok++;
        else refusal ??= `${status} ${body.slice(0, 200)}`;
      },
    },
  ],
});
process.stdout.write(`${JSON.stringify({ ok, refusal, startedAt, lastAt })}\n`);
process.exit(0);
