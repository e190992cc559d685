/* global process */
// Prints a throw-away certificate for 127.0.0.1 as JSON {cert, key}.
import { generate } from 'selfsigned';

const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
  keyType: 'ec',
  curve: 'P-256',
  algorithm: 'sha256',
  extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
});
process.stdout.write(JSON.stringify({ cert: pems.cert, key: pems.private }));
