import { describe, expect, it } from 'vitest';
import { ResponseCipher } from '../src/repositories/cipher';
import { ApiTestClient } from './api_test_client';
import { startService } from './service';
import { cipherSettings } from './settings';

describe('cipher settings', () => {
  it('defaults to the app key and IV, and takes AES_KEY / AES_IV from the environment', () => {
    expect(cipherSettings({})).toEqual({ key: 'Qm3#vT8k!Lp2xR7w', iv: 'Hz5*yNw0+Ub9eK4j' });
    expect(cipherSettings({ AES_KEY: '0123456789abcdef', AES_IV: 'fedcba9876543210' })).toEqual({
      key: '0123456789abcdef',
      iv: 'fedcba9876543210',
    });
  });

  // The limit counts UTF-8 bytes, not characters: the second IV is 16 characters of 3 bytes each,
  // so 48 bytes. The message must name the variable at fault.
  it.each([
    ['a short key', { AES_KEY: 'short' }, /AES_KEY/],
    ['an IV of 16 characters but more bytes', { AES_IV: '密钥密钥密钥密钥密钥密钥密钥密钥' }, /AES_IV/],
  ])('refuses %s', (_, env, message) => {
    expect(() => cipherSettings(env)).toThrow(message);
  });

  it('encrypts the answers with the key it was given', async () => {
    const cipher = { key: '0123456789abcdef', iv: 'fedcba9876543210' };
    const service = await startService({ cipher });
    try {
      const right = new ApiTestClient(service.api, new ResponseCipher(cipher.key, cipher.iv));
      expect(await right.call('hotword/list/all')).toMatchObject({ code: 200 });
      await expect(new ApiTestClient(service.api).call('hotword/list/all')).rejects.toThrow();
    } finally {
      await service.close();
    }
  });
});
