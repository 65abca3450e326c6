/*
 * Runs the device share sheet against a mocked plugin, checking what it is handed and which
 * rejections reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeFileShare } from './native';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({ share: vi.fn<(options: { files?: string[] }) => Promise<unknown>>() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const SHAREAPP = 'file:///data/user/0/com.tamberly.recipes/cache/shareapp.png';

beforeEach(() => {
  plugin.share.mockReset();
});

describe('native share sheet', () => {
  it('hands the plugin the one file, with no text or title', async () => {
    plugin.share.mockResolvedValueOnce({ activityType: 'com.example.chat' });
    await nativeFileShare.shareFiles([SHAREAPP]);
    expect(plugin.share.mock.calls).toEqual([[{ files: [SHAREAPP] }]]);
  });

  it('takes a closed sheet as done', async () => {
    // The message contains "cancel", which the share code matches in any letter case and swallows.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(nativeFileShare.shareFiles([SHAREAPP])).resolves.toBeUndefined();
  });

  // Neither message contains "cancel", so both errors are rethrown.
  it.each(["Can't share while sharing is in progress", 'only file urls are supported'])(
    'passes on the failure "%s"',
    async (message) => {
      plugin.share.mockRejectedValueOnce(new Error(message));
      await expect(nativeFileShare.shareFiles([SHAREAPP])).rejects.toThrow(message);
    },
  );
});
