import { Get } from '@/platform/get';
import { ApiClient } from './api/api_client';
import { ApiConfig } from './api/api_config';
import { NetworkRepository } from './repositories/network_repository';

/**
 * Builds the API client and registers the endpoint catalogue, created at its first
 * look-up and shared from then on. Makes no request.
 */
export function startNetworking(config: ApiConfig = ApiConfig.fromBuildSettings()): ApiClient {
  const client = new ApiClient(config);
  client.initClient();
  Get.lazyPut(NetworkRepository, () => new NetworkRepository(client));
  return client;
}
