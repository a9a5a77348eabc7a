// A bare Fastify server that answers recorded shop answers byte for byte: the framework's own speed on this
// machine, to compare the shop with in the same run.
//
//   node --import tsx bench/support/bare-server.ts ANSWERS.json
//
// ANSWERS.json: [{ url, headers, body (base64) }]; prints "listening at http://127.0.0.1:PORT".
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

export interface RecordedAnswer {
  /** path and query, as requested */
  url: string;
  headers: Record<string, string>;
  body: string;
}

const answers = JSON.parse(readFileSync(process.argv[2], 'utf8')) as RecordedAnswer[];
const byUrl = new Map(answers.map((answer) => [answer.url, { headers: answer.headers, body: Buffer.from(answer.body, 'base64') }]));
const paths = new Set(answers.map((answer) => answer.url.split('?')[0]));

const app = Fastify();
for (const path of paths) {
  app.get(path, (request, reply) => {
    const answer = byUrl.get(request.url);
    if (!answer) return reply.code(404).send('not recorded');
    return reply.headers(answer.headers).send(answer.body);
  });
}

const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening at ${address}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
