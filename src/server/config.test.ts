/*
 * Pins down how loadConfig turns environment texts into settings: the defaults, the parsed values
 * and the exact error for each refused text. Every call passes its own object, so the variables of
 * the process running the tests do not matter.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('loadConfig: the games-with-friends settings', () => {
  it('defaults to 20 creates a minute, 90 days of retention, no other origin and no proxy', () => {
    const config = loadConfig({});
    expect([config.createRateLimit, config.gameRetentionDays, config.corsOrigins, config.trustedProxies]).toEqual([20, 90, [], []]);
  });

  it('defaults to 120 event batches a minute and 400 days of event retention', () => {
    const config = loadConfig({});
    expect([config.eventsRateLimit, config.eventRetentionDays]).toEqual([120, 400]);
    const set = loadConfig({ EVENTS_RATE_LIMIT: '600', EVENT_RETENTION_DAYS: '30' });
    expect([set.eventsRateLimit, set.eventRetentionDays]).toEqual([600, 30]);
  });

  it('reads the values given', () => {
    const config = loadConfig({
      CREATE_RATE_LIMIT: '5',
      GAME_RETENTION_DAYS: '30',
      CORS_ORIGINS: 'https://play.example.com, http://localhost:5173/',
      TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8,::1',
    });
    expect(config.createRateLimit).toBe(5);
    expect(config.gameRetentionDays).toBe(30);
    // The space after the comma and the trailing slash are dropped, because the parsed URL's
    // origin is what is returned.
    expect(config.corsOrigins).toEqual(['https://play.example.com', 'http://localhost:5173']);
    // Entries are trimmed but otherwise kept as written; a bare address needs no prefix length.
    expect(config.trustedProxies).toEqual(['127.0.0.1', '10.0.0.0/8', '::1']);
  });

  it.each([
    ['CREATE_RATE_LIMIT', '0', 'CREATE_RATE_LIMIT must be a whole number from 1 to 1000000, got "0"'],
    ['CREATE_RATE_LIMIT', 'lots', 'CREATE_RATE_LIMIT must be a whole number from 1 to 1000000, got "lots"'],
    ['GAME_RETENTION_DAYS', '-1', 'GAME_RETENTION_DAYS must be a whole number from 1 to 36500, got "-1"'],
    ['EVENTS_RATE_LIMIT', '0', 'EVENTS_RATE_LIMIT must be a whole number from 1 to 1000000, got "0"'],
    ['EVENT_RETENTION_DAYS', '1.5', 'EVENT_RETENTION_DAYS must be a whole number from 1 to 36500, got "1.5"'],
    ['CORS_ORIGINS', '*', 'CORS_ORIGINS must list origins such as https://play.example.com, separated by commas, got "*"'],
    ['CORS_ORIGINS', 'https://a.example/app', 'CORS_ORIGINS must list origins such as https://play.example.com, separated by commas, got "https://a.example/app"'],
    ['CORS_ORIGINS', 'ftp://a.example', 'CORS_ORIGINS must list origins such as https://play.example.com, separated by commas, got "ftp://a.example"'],
    ['TRUSTED_PROXIES', 'true', 'TRUSTED_PROXIES must list IP addresses or subnets such as 10.0.0.0/8, separated by commas, got "true"'],
    ['TRUSTED_PROXIES', '10.0.0.0/33', 'TRUSTED_PROXIES must list IP addresses or subnets such as 10.0.0.0/8, separated by commas, got "10.0.0.0/33"'],
  ])('refuses %s=%s', (name, value, message) => {
    // The message is compared in full, so changing the wording in config.ts means changing it
    // here.
    expect(() => loadConfig({ [name]: value })).toThrow(new ConfigError(message));
  });
});
