import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningService, startService, type TestControls } from '../../../server/service';
import { HttpManager } from '../../net/http';
import { FakeTempFiles } from '../../platform/files/fake';
import { FakeFileShare } from '../../platform/share/fake';
import { ApiClient } from '../../repositories/api_client';
import { LogUtil } from '../../util/log_util';
import { type ShareAppServices, shareImage } from './share_app';

let service: RunningService;
let controls: TestControls;
let files: FakeTempFiles;
let share: FakeFileShare;
let services: ShareAppServices;
let logLines: string[];

const PATH = `${FakeTempFiles.DIRECTORY}/shareapp.png`;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

beforeAll(async () => {
  service = await startService({ port: 0, testControls: true });
  controls = service.controls as TestControls;
});
afterAll(() => service.close());

beforeEach(() => {
  controls.reset();
  files = new FakeTempFiles();
  share = new FakeFileShare();
  // The app's own download path: the API client's transport, over real HTTP to the object store.
  const client = new ApiClient(service.api, {
    shareImageUrl: `${service.oss}qcode_ios.png`,
    http: new HttpManager({ files }),
  });
  services = { files, share, download: (savePath) => client.downloadShareImage(savePath) };
  logLines = [];
  LogUtil._debugMode = true;
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  LogUtil._debugMode = false;
});

const downloads = () => controls.requests.filter((request) => request.path === '/oss/qcode_ios.png');
const failStore = () => controls.setFault('/oss/qcode_ios.png', { status: 500 });

describe('sharing the app', () => {
  it('downloads qcode_ios.png to shareapp.png and offers that one file, once per share', async () => {
    await shareImage(services);
    expect([...(files.contents.get('shareapp.png') ?? []).slice(0, 4)]).toEqual(PNG_SIGNATURE);
    expect(share.shared).toEqual([[PATH]]);

    await shareImage(services);
    expect(downloads()).toHaveLength(2);
    expect(share.shared).toEqual([[PATH], [PATH]]);
  });

  it('opens nothing and logs when the store fails and no earlier copy exists', async () => {
    failStore();
    await shareImage(services);
    expect(downloads()).toHaveLength(1);
    expect(share.shared).toEqual([]);
    expect(files.contents.has('shareapp.png')).toBe(false);
    expect(logLines.some((line) => line.includes('nothing to share'))).toBe(true);
  });

  it('offers the copy of an earlier share, untouched, when the store fails', async () => {
    await shareImage(services);
    const earlier = files.contents.get('shareapp.png');
    failStore();
    await shareImage(services);
    expect(share.shared).toEqual([[PATH], [PATH]]);
    expect(files.contents.get('shareapp.png')).toEqual(earlier);
  });

  it('logs a share sheet that refuses instead of failing the tap', async () => {
    share.failure = new Error('no share target');
    await expect(shareImage(services)).resolves.toBeUndefined();
    expect(logLines.some((line) => line.includes('no share target'))).toBe(true);
  });
});
