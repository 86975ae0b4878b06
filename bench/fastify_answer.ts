// A bare Fastify server answering POSTs to one path with one body from a
// file, as JSON. Usage: tsx bench/fastify_answer.ts <path> <body file>
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [path = '/', file = ''] = process.argv.slice(2);
const body = readFileSync(file, 'utf8');
const app = Fastify();
app.post(path, (_request, reply) => {
  reply.header('content-type', 'application/json; charset=utf-8').send(body);
});
const url = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(url);
