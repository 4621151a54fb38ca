/*
 * Checks that resetting drops the instance of each service found by searching the app's sources.
 * `everyService` imports the matching modules, which also makes them register their resets, and
 * the first test compares instances before and after. A new service that forgets to register
 * therefore fails here without being added to a list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { registerForTestReset, resetAllServicesForTests } from './test_reset';

const appDir = fileURLToPath(new URL('..', import.meta.url));

interface Service {
  readonly name: string;
  readonly instance: () => unknown;
}

/** Every class of the app with a process-wide instance, found in the sources rather than listed. */
async function everyService(): Promise<Service[]> {
  // The text filter keeps the import to files that declare an `instance` getter; test files are
  // left out, since importing one would register its tests here.
  const files = readdirSync(appDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => readFileSync(join(appDir, file), 'utf8').includes('static get instance()'));
  const services: Service[] = [];
  for (const file of files) {
    const module = (await import(/* @vite-ignore */ join(appDir, file))) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      // Reading the property descriptor finds the getter without running it, so the search itself
      // creates no instance.
      const isService = typeof value === 'function' && Object.getOwnPropertyDescriptor(value, 'instance')?.get !== undefined;
      if (isService) services.push({ name, instance: () => Reflect.get(value, 'instance') as unknown });
    }
  }
  return services;
}

describe('resetAllServicesForTests', () => {
  it('gives every service of the app a fresh instance, however the tests came to load it', async () => {
    const services = await everyService();
    // Guards against a search that finds too little, which would let the comparison below pass
    // with nothing to compare.
    expect(services.map((s) => s.name)).toEqual(
      expect.arrayContaining([
        'Settings',
        'RemoteConfigManager',
        'LevelsService',
        'DictionaryService',
        'CustomEventService',
        'FeedbackManager',
        'AssetsManager',
        'Analytics',
        'AdManager',
      ]),
    );
    const before = services.map((s) => s.instance());
    expect(services.map((s) => s.instance())).toEqual(before);

    resetAllServicesForTests();

    // `toBe` compares identity, so a new instance with equal contents still counts as fresh.
    services.forEach((service, i) => expect(service.instance(), service.name).not.toBe(before[i]));
  });

  // Resets stay registered after they run, so two calls bring the counter to 2.
  it('runs a reset registered later as well', () => {
    let resets = 0;
    registerForTestReset(() => resets++);
    resetAllServicesForTests();
    resetAllServicesForTests();
    expect(resets).toBe(2);
  });
});
