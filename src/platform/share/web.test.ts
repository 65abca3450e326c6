import { describe, expect, it, vi } from 'vitest';
import { webTextShare } from './web';

const LIST = '购物清单\n五花肉 700克\n葱 3根';

interface BrowserSetting {
  /** What `navigator.share` does; absent for a browser without the Web Share API. */
  share?: 'shares' | 'closed' | 'refused';
  canShare?: boolean;
  /** What `navigator.clipboard.writeText` does; absent for a page without the clipboard API. */
  clipboard?: 'writes' | 'refuses';
  /** What the older copy command answers. */
  copyCommand?: boolean;
}

/** A browser's share and clipboard: what reaches them is recorded. */
function browser(setting: BrowserSetting) {
  const reached: string[] = [];
  const failure = (name: string) => Promise.reject(new DOMException(name, name));
  const nav = {
    share:
      setting.share &&
      (async (data: ShareData) => {
        reached.push(`share ${data.title}: ${data.text}`);
        if (setting.share === 'closed') return failure('AbortError');
        if (setting.share === 'refused') return failure('NotAllowedError');
      }),
    canShare: setting.canShare === undefined ? undefined : () => setting.canShare,
    clipboard: setting.clipboard && {
      writeText: async (text: string) => {
        reached.push(`clipboard ${text}`);
        if (setting.clipboard === 'refuses') return failure('NotAllowedError');
      },
    },
  };
  const area = { value: '', readOnly: false, style: {}, select: () => undefined, remove: vi.fn() };
  const doc = {
    createElement: () => area,
    body: { append: () => undefined },
    execCommand: (command: string) => {
      reached.push(`${command} ${area.value}`);
      return setting.copyCommand ?? false;
    },
  };
  return { share: webTextShare(nav as unknown as Navigator, doc as unknown as Document), reached, area };
}

describe('web text share', () => {
  it.each<[string, BrowserSetting, string, string[]]>([
    ['the Web Share API', { share: 'shares' }, 'shared', [`share 购物清单: ${LIST}`]],
    [
      'a share sheet the user closes',
      { share: 'closed', clipboard: 'writes' },
      'shared',
      [`share 购物清单: ${LIST}`],
    ],
    ['a browser without Web Share', { clipboard: 'writes' }, 'copied', [`clipboard ${LIST}`]],
    [
      'a browser that cannot share this',
      { share: 'shares', canShare: false, clipboard: 'writes' },
      'copied',
      [`clipboard ${LIST}`],
    ],
    [
      'a share refused for want of a tap',
      { share: 'refused', clipboard: 'writes' },
      'copied',
      [`share 购物清单: ${LIST}`, `clipboard ${LIST}`],
    ],
    ['a page without the clipboard API', { copyCommand: true }, 'copied', [`copy ${LIST}`]],
    [
      'a clipboard that refuses',
      { clipboard: 'refuses', copyCommand: true },
      'copied',
      [`clipboard ${LIST}`, `copy ${LIST}`],
    ],
  ])('through %s', async (_case, setting, outcome, reached) => {
    const page = browser(setting);
    expect(await page.share.shareText('购物清单', LIST)).toBe(outcome);
    expect(page.reached).toEqual(reached);
  });

  it('rejects when neither a sheet nor the clipboard takes the text, leaving no copy field behind', async () => {
    const page = browser({ clipboard: 'refuses', copyCommand: false });
    await expect(page.share.shareText('购物清单', LIST)).rejects.toThrow('the clipboard is unavailable');
    expect(page.area.remove).toHaveBeenCalledOnce();
  });
});
