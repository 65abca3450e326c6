import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeFileShare, nativeTextShare } from './native';

const plugin = vi.hoisted(() => ({
  share: vi.fn<(options: { files?: string[]; title?: string; text?: string }) => Promise<unknown>>(),
}));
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

describe('native text share', () => {
  const LIST = '购物清单\n五花肉 700克\n葱 3根';

  it.each([
    ['shared', () => plugin.share.mockResolvedValueOnce({ activityType: 'com.example.chat' })],
    ['closed by the user', () => plugin.share.mockRejectedValueOnce(new Error('Share canceled'))],
  ])('hands the sheet the title and the text, and counts it shared when %s', async (_case, answer) => {
    answer();
    expect(await nativeTextShare.shareText('购物清单', LIST)).toBe('shared');
    expect(plugin.share.mock.calls).toEqual([[{ title: '购物清单', text: LIST }]]);
  });

  it('passes on a failing sheet', async () => {
    plugin.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(nativeTextShare.shareText('购物清单', LIST)).rejects.toThrow('sharing is in progress');
  });
});
