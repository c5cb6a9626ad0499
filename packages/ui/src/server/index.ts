export {
  API_BASE_KEY,
  SERVER_PRESETS,
  apiBase,
  defaultApiBase,
  loadApiBase,
  mediaUrl,
  setApiBase,
  type ServerPreset,
} from './api-base';
export {
  ApiClient,
  REQUEST_LIMIT_MS,
  UPLOAD_LIMIT_MS,
  type ApiClientOptions,
  type Fetch,
} from './api-client';
export { ApiError, REQUEST_TIMEOUT_MESSAGE, RequestTimeoutError } from './api-error';
export {
  ChannelHolder,
  openSocket,
  type Channel,
  type ChannelLifecycle,
  type ChannelState,
  type EventMap,
  type OpenChannel,
  type SocketChannel,
  type UntypedEvents,
} from './channel';
export { loadRealtimeClient } from './realtime-client';
export { keyValueStore, setKeyValueStore, type KeyValueStore } from './key-value-store';
export type { TokenStore } from './token-store';
export { withoutTrailingSlashes } from './trailing-slashes';
export { useSocket, useSocketEvent } from './use-socket';
