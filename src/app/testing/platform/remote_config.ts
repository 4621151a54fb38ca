import { type RemoteConfigResponse, type RemoteConfigSource } from '../../platform/remote_config';

/**
 * The game server's configuration as tests and local runs want it: values published at will, an
 * ETag that changes with them, and ways to fail.
 */
export class MemoryRemoteConfigSource implements RemoteConfigSource {
  private _values: Record<string, string> = {};
  /** How the next requests are answered; 'serve' answers like the real endpoint. */
  mode: 'serve' | 'offline' | 'silent' | RemoteConfigResponse = 'serve';
  /** Requests received, with the ETag each one sent. */
  readonly requests: Array<{ ifNoneMatch: string | undefined }> = [];

  constructor(values: Record<string, string> = {}) {
    this.publish(values);
  }

  publish(values: Record<string, string>): void {
    this._values = { ...values };
  }

  get etag(): string {
    const text = JSON.stringify(Object.entries(this._values).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
    return `"${hash.toString(16)}"`;
  }

  request(ifNoneMatch: string | undefined, signal: AbortSignal): Promise<RemoteConfigResponse> {
    this.requests.push({ ifNoneMatch });
    const mode = this.mode;
    if (mode === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (mode === 'silent') {
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error)));
    }
    if (mode !== 'serve') return Promise.resolve(mode);
    const etag = this.etag;
    if (ifNoneMatch === etag) return Promise.resolve({ status: 304, etag, body: '' });
    return Promise.resolve({ status: 200, etag, body: JSON.stringify({ values: this._values }) });
  }
}
