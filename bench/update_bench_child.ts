// One measured app download in its own process, so that its peak memory is its own.
// Input (environment): BENCH_SOURCE (manifest address), BENCH_DIR (download directory).
// The certificate is trusted through NODE_EXTRA_CA_CERTS, set by the parent.
// Output: one JSON line on stdout.
import { NodeFiles } from '../src/platform/files_node.ts';
import { FakeUpdateChannel } from '../src/platform/testing/fake_update_channel.ts';
import { AndroidUpdateInstaller, HttpsUpdateTransport, UpdateController } from '../src/updates/update_service.ts';

const source = process.env.BENCH_SOURCE;
const directory = process.env.BENCH_DIR;
if (source === undefined || directory === undefined) throw new Error('BENCH_SOURCE and BENCH_DIR are required');

const channel = new FakeUpdateChannel({
  installed: { version: '1.0.0', code: 1, sdk: 34 },
  directory,
});
// The transport as the app builds it: the platform's fetch and trust store.
const controller = new UpdateController(new AndroidUpdateInstaller(channel), new HttpsUpdateTransport({ fetch: (input, init) => fetch(input, init) }), {
  files: new NodeFiles(),
  source: new URL(source),
});

await controller.check();
if (controller.phase !== 'available') throw new Error(`check ended in ${controller.phase}: ${controller.message}`);
const rssBefore = process.memoryUsage().rss;
const started = performance.now();
await controller.download();
const ms = performance.now() - started;
// The phase changed inside download(); read it afresh.
const phase: string = controller.phase;
if (phase !== 'ready') throw new Error(`download ended in ${controller.phase}: ${controller.message}`);

process.stdout.write(
  `${JSON.stringify({
    ms,
    maxRssBytes: process.resourceUsage().maxRSS * 1024,
    rssBeforeBytes: rssBefore,
    file: controller.file,
  })}\n`,
);
