// A host in a process of its own, for tests that kill it. Prints one JSON line {url, token} once listening.
import { writeFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startHost } from '../host/HostApp.ts';
import { readHostSettings } from '../host/settings/HostSettings.ts';

const dataDir = process.argv[2];
const uiDir = mkdtempSync(path.join(os.tmpdir(), 'vyr-ui-'));
writeFileSync(path.join(uiDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
const host = await startHost({ settings: readHostSettings(['--port', '0', '--data', dataDir], {}), uiDir, log: () => undefined });
console.log(JSON.stringify({ url: host.url, token: host.token }));
