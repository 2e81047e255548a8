import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { ApiConfig } from './api/api_config';
import { NetworkRepository } from './repositories/network_repository';
import { startNetworking } from './setup';

beforeEach(() => Get.reset());
afterEach(() => vi.unstubAllEnvs());

describe('startNetworking', () => {
  it('registers one catalogue, built on first look-up around the started client', () => {
    const client = startNetworking(new ApiConfig('http://127.0.0.1:1'));
    expect(Get.isRegistered(NetworkRepository)).toBe(true);
    const repository = NetworkRepository.to;
    expect(repository.client).toBe(client);
    expect(NetworkRepository.to).toBe(repository);
  });

  it.each([
    ['the build setting', 'https://api.example.test', 'https://api.example.test'],
    ['the page origin when the setting is absent', undefined, ''],
  ])('takes the base URL from %s, with 10 s time-outs', (_name, setting, baseUrl) => {
    vi.stubEnv('VITE_API_BASE_URL', setting);
    const { config } = startNetworking();
    expect(config).toEqual({
      baseUrl,
      connectTimeout: 10000,
      receiveTimeout: 10000,
      sendTimeout: 10000,
    });
  });
});
