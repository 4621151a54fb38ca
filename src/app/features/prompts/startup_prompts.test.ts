import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppCloser } from '../../testing/platform/app_closer';
import { MemoryAttribution } from '../../testing/platform/attribution';
import { MemoryConsentPlatform } from '../../testing/platform/consent';
import { type ConsentInfo } from '../../platform/consent';
import { MemoryPushMessaging } from '../../testing/platform/push';
import { MemoryStorePageOpener } from '../../testing/platform/store_page';
import { MemoryTrackingAuthorization } from '../../testing/platform/tracking';
import { PlatformException, type TrackingStatus } from '../../platform/tracking';
import { adManagerOf } from '../ads';
import { englishContext, installFakePlatform, type FakePlatform } from '../../testing/fakes';
import { Analytics } from '../../kernel/services/analytics';
import type { CrossPromoAlertContent } from '../../kernel/services/cross_promo_alert_content';
import type { CrossPromoAnswer } from './startup_dialogs';
import { HomeScreenPrompts, type StartupDialogs } from './startup_prompts';

/** Everything the prompts did, in order, as one line each. */
let order: string[];
let fake: FakePlatform;
let consentPlatform: MemoryConsentPlatform;
let trackingService: MemoryTrackingAuthorization;
let closer: MemoryAppCloser;
let stores: MemoryStorePageOpener;
let push: MemoryPushMessaging;

/** Dialogs answered by the test: the welcome as `welcomeAnswer`, the alert as `promoAnswer`. */
class ScriptedDialogs implements StartupDialogs {
  /**
   * `undefined` stands for a dialog left without accepting. `start` makes a new instance, so a
   * changed answer lasts until the next `start`.
   */
  welcomeAnswer: boolean | undefined = true;
  promoAnswer: CrossPromoAnswer | undefined = 'cancel';
  readonly promos: string[] = [];
  async welcome() {
    order.push('welcome');
    // The setting is written only on acceptance. A dialog that was left therefore stores nothing,
    // which is what lets the welcome come back at the next start.
    if (this.welcomeAnswer) fake.app.settings.gdprWasShown = true;
    return this.welcomeAnswer;
  }
  async crossPromo(content: CrossPromoAlertContent) {
    order.push(`crossPromo ${content.message}`);
    this.promos.push(content.message);
    return this.promoAnswer;
  }
}

let dialogs: ScriptedDialogs;

async function start(stored: Record<string, boolean | string> = {}, remoteConfig: Record<string, string> = {}) {
  fake = await installFakePlatform(stored, { remoteConfig });
  order = [];
  // Both overrides write their line before handing over to the in-memory platform, so a call that
  // fails still shows up in `order`. The answer itself keeps coming from the base class, which the
  // tests steer through `info` and `failing`.
  consentPlatform = new (class extends MemoryConsentPlatform {
    override async getConsentInfo(): Promise<ConsentInfo> {
      order.push('consentInfo');
      return super.getConsentInfo();
    }
    override async showConsentForm(): Promise<ConsentInfo> {
      order.push('consentForm');
      return super.showConsentForm();
    }
  })();
  fake.standIn({ consent: consentPlatform });
  trackingService = new MemoryTrackingAuthorization();
  fake.standIn({ tracking: trackingService });
  closer = new MemoryAppCloser();
  fake.standIn({ appCloser: closer });
  stores = new MemoryStorePageOpener();
  fake.standIn({ storePage: stores });
  push = new MemoryPushMessaging();
  fake.standIn({ pushMessaging: push });
  const attributionLog = new MemoryAttribution();
  attributionLog.optIn = () => order.push('secondaryConnect');
  fake.standIn({ attribution: attributionLog });
  // The spy replaces the real start of the ad networks with a line in `order`. `void` discards the
  // new length returned by `push`, so the mock resolves to nothing.
  vi.spyOn(adManagerOf(fake.app), 'init').mockImplementation(async () => void order.push('adsInit'));
  // Placed on the prototype, the spy catches the call whichever `Analytics` instance makes it. The
  // event's own name becomes the line, for example `cross_promo_view`.
  vi.spyOn(Analytics.prototype, 'logCrossPromoEvent').mockImplementation(async (name) => void order.push(name));
  dialogs = new ScriptedDialogs();
  return new HomeScreenPrompts(englishContext, fake.app, dialogs);
}

/**
 * The steps taken are `steps`, and the ad networks were started after the consent step: their
 * code arrives on its own time, so where they start among the later steps is not fixed.
 */
function expectSteps(steps: string[]): void {
  expect(order.filter((s) => s !== 'adsInit')).toEqual(steps);
  // `lastIndexOf` gives -1 for a step that did not happen, so the larger index is the last consent
  // step taken. With `consentInfo` at 0 and no form, the result is max(0, -1) = 0, and `adsInit`
  // must stand at 1 or later; with the form at 1 it must stand at 2 or later.
  const lastConsentStep = Math.max(order.lastIndexOf('consentInfo'), order.lastIndexOf('consentForm'));
  // Exactly one start is required, so the `indexOf` below finds the only entry there is.
  expect(order.filter((s) => s === 'adsInit')).toHaveLength(1);
  expect(order.indexOf('adsInit')).toBeGreaterThan(lastConsentStep);
}

/** Runs the start-up sequence to its end on the fake clock. */
async function runSequence(prompts: HomeScreenPrompts): Promise<boolean> {
  // The promise is kept and not awaited yet: the sequence begins with a timer, and on a fake clock
  // that timer fires only when the next line moves the time. 1000 ms is more than the 150 ms
  // opening delay and the 200 ms tracking delay together.
  const ran = prompts._calledOnce();
  await vi.advanceTimersByTimeAsync(1000);
  // The ad networks' code arrives on its own time: the sequence is over once they have started.
  const answer = await ran;
  await prompts.adsStarting;
  return answer;
}

// The clock is faked before `start` runs, so the timers the prompts set later belong to it.
// `afterEach` gives the real clock back and removes the spies, which would otherwise stay on
// `Analytics.prototype` for later tests.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const required: ConsentInfo = { consentStatus: 'required', formStatus: 'available' };
const notRequired: ConsentInfo = { consentStatus: 'notRequired', formStatus: 'unavailable' };
const unknown: ConsentInfo = { consentStatus: 'unknown', formStatus: 'unknown' };
const obtained: ConsentInfo = { consentStatus: 'obtained', formStatus: 'available' };

describe('the start-up sequence', () => {
  // The place of `secondaryConnect` depends on the player: straight after the welcome on a first
  // run, after the consent step for a returning one. Of the four consent answers only `required`
  // leads to the form. A failing consent platform does not stop the sequence: it still ends with
  // `true`, and the ads still start.
  it.each<[string, Record<string, boolean>, ConsentInfo | 'failing', string[]]>([
    ['first run, consent required', {}, required, ['welcome', 'secondaryConnect', 'consentInfo', 'consentForm']],
    ['first run, consent not required', {}, notRequired, ['welcome', 'secondaryConnect', 'consentInfo']],
    ['first run, consent unknown', {}, unknown, ['welcome', 'secondaryConnect', 'consentInfo']],
    ['first run, consent platform failing', {}, 'failing', ['welcome', 'secondaryConnect', 'consentInfo']],
    ['returning player, consent required', { gdprShownKey: true }, required, ['consentInfo', 'consentForm', 'secondaryConnect']],
    ['returning player, consent obtained', { gdprShownKey: true }, obtained, ['consentInfo', 'secondaryConnect']],
    ['returning player, consent platform failing', { gdprShownKey: true }, 'failing', ['consentInfo', 'secondaryConnect']],
  ])('%s: the steps in order, ads only once consent has settled', async (_, stored, info, steps) => {
    const prompts = await start(stored);
    // The consent answer can be set after the prompts were built because it is asked for only when
    // the sequence runs.
    if (info === 'failing') consentPlatform.failing = true;
    else consentPlatform.info = info;
    expect(await runSequence(prompts)).toBe(true);
    expectSteps(steps);
    expect(trackingService.calls).toEqual(['status', 'identifier']);
    // The default message is "none": no promotion, and nothing shown.
    expect(dialogs.promos).toEqual([]);
    expect(fake.app.settings.lastCrossPromoMessage).toBe('none');
  });

  it('waits 150 ms before anything, then shows the welcome dialog of a first run', async () => {
    const prompts = await start();
    void prompts._calledOnce();
    // Stopping at 149 ms and then adding 1 ms pins the delay from both sides: nothing may happen
    // early, and the welcome must be there at 150 ms.
    await vi.advanceTimersByTimeAsync(149);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order[0]).toBe('welcome');
    // Run to its end, so that nothing of it reaches the next test.
    await vi.advanceTimersByTimeAsync(1000);
    await prompts.adsStarting;
  });

  it('a consent form that fails still starts the ads, and the tracking step follows', async () => {
    const prompts = await start({ gdprShownKey: true });
    consentPlatform.info = required;
    // Assigned to the instance, this hides the logging override made in `start`, so it has to
    // write the `consentForm` line itself before it throws.
    consentPlatform.showConsentForm = async () => {
      order.push('consentForm');
      throw new Error('form failed to load');
    };
    expect(await runSequence(prompts)).toBe(true);
    expectSteps(['consentInfo', 'consentForm', 'secondaryConnect']);
    expect(trackingService.calls).toEqual(['status', 'identifier']);
    expect(fake.log.warnings.some((w) => w.includes('form failed to load'))).toBe(true);
  });

  it('runs once per run of the app: a second home screen, or one made while it runs, does not start it again', async () => {
    const first = await start({ gdprShownKey: true });
    const second = new HomeScreenPrompts(englishContext, fake.app, dialogs);
    const running = first._calledOnce();
    // The clock has not moved since the first sequence began, so this refusal comes while that one
    // is still in its opening delay. It also shows that refusing needs no timer, or the `await`
    // would never return.
    expect(await second._calledOnce()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await running).toBe(true);
    await first.adsStarting;
    // The first sequence is finished by now, and the second home screen is still refused. The
    // single `adsInit` below covers both attempts.
    expect(await runSequence(second)).toBe(false);
    expect(order.filter((s) => s === 'adsInit')).toHaveLength(1);
  });

  it('a welcome dialog left without accepting closes the app, starts nothing, and comes back at the next start', async () => {
    const prompts = await start();
    dialogs.welcomeAnswer = undefined;
    expect(await runSequence(prompts)).toBe(false);
    expect(order).toEqual(['welcome']);
    expect(closer.requests).toEqual([
      { message: englishContext.localizations.appClosedMessage, startAgain: englishContext.localizations.appClosedStartAgain },
    ]);
    expect(fake.prefsBackend.entries.get('gdprShownKey')).toBeUndefined();

    await fake.restart();
    // Emptied so that `order[0]` belongs to the new start and not to the welcome that was left.
    // The prompts are built from `fake.app` as it is after the restart.
    order = [];
    dialogs.welcomeAnswer = true;
    expect(await runSequence(new HomeScreenPrompts(englishContext, fake.app, dialogs))).toBe(true);
    expect(order[0]).toBe('welcome');
  });
});

describe('tracking authorisation', () => {
  it.each<[string, TrackingStatus[], string[]]>([
    ['not supported (the web): asked once', ['notSupported'], ['status', 'identifier']],
    ['authorised: asked once', ['authorized'], ['status', 'identifier']],
    ['not determined: asked again 200 ms later', ['notDetermined', 'authorized'], ['status', 'request', 'identifier']],
  ])('%s', async (_, answers, calls) => {
    const prompts = await start({ gdprShownKey: true });
    trackingService = new MemoryTrackingAuthorization(answers);
    fake.standIn({ tracking: trackingService });
    const done = prompts._initATTPlugin();
    await vi.advanceTimersByTimeAsync(199);
    // Only the undetermined row asks again, so only there can 199 ms be too early. One more
    // millisecond completes the 200 ms, and `request` must then appear between `status` and
    // `identifier`.
    if (answers[0] === 'notDetermined') expect(trackingService.calls).toEqual(['status']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(trackingService.calls).toEqual(calls);
  });

  it('a platform exception lets the sequence go on; any other error stops it before the cross-promotion', async () => {
    let prompts = await start({ gdprShownKey: true }, { cross_promo_message: 'Try Plovette' });
    trackingService.failWith = new PlatformException('no tracking here');
    expect(await runSequence(prompts)).toBe(true);
    expect(dialogs.promos).toEqual(['Try Plovette']);

    // A second `start` gives new dialogs with an empty `promos`, so the empty list expected below
    // speaks of the failing run alone.
    prompts = await start({ gdprShownKey: true }, { cross_promo_message: 'Try Plovette' });
    trackingService.failWith = new TypeError('broken');
    const ran = prompts._calledOnce();
    // The expectation is attached before the clock moves. The sequence rejects while the time is
    // being advanced, and without a handler by then the test run would report an unhandled
    // rejection.
    const failed = expect(ran).rejects.toThrow('broken');
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    // The ads are awaited even though the sequence failed: the consent step lies before the
    // tracking step, so their start was already under way.
    await prompts.adsStarting;
    expect(dialogs.promos).toEqual([]);
    // Not done: a later home screen may run it again.
    trackingService.failWith = undefined;
    // The same app accepts another run here, unlike after a sequence that ended with `true`.
    expect(await runSequence(new HomeScreenPrompts(englishContext, fake.app, dialogs))).toBe(true);
  });
});

describe('the cross-promotion', () => {
  const promo = { cross_promo_title: 'New!', cross_promo_message: 'Try Plovette', cross_promo_app_id: 'com.example.plovette', cross_promo_action: 'Open' };

  it('is shown once per message: cancelled or accepted, the same message does not come back; a new one does', async () => {
    const prompts = await start({ gdprShownKey: true });
    expect(prompts.showCurrentCrossPromoAlert()).toBe(false);
    await fake.publishRemoteConfig(promo);
    expect(prompts.showCurrentCrossPromoAlert()).toBe(true);
    expect(prompts.showCurrentCrossPromoAlert()).toBe(false);
    // Only the message counts: a new title, action or app id with the same text is not shown again.
    await fake.publishRemoteConfig({ ...promo, cross_promo_title: 'Newer!', cross_promo_action: 'Go', cross_promo_app_id: 'x.y' });
    expect(prompts.showCurrentCrossPromoAlert()).toBe(false);
    await fake.publishRemoteConfig({ ...promo, cross_promo_message: 'Plovette is out' });
    // The first alert was answered with the default `cancel`; only the second gets `action`. Hence
    // two `cross_promo_view` lines but one `cross_promo_ok`, and one opened store page.
    dialogs.promoAnswer = 'action';
    expect(prompts.showCurrentCrossPromoAlert()).toBe(true);
    // `showCurrentCrossPromoAlert` returns its boolean at once, while the dialog's answer and what
    // follows from it arrive through promises. Advancing by 0 ms lets those run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.promos).toEqual(['Try Plovette', 'Plovette is out']);
    // The underscore matters: the dialogs write lines beginning with `crossPromo`, which this
    // prefix leaves out, so only analytics events remain.
    expect(order.filter((s) => s.startsWith('cross_promo'))).toEqual(['cross_promo_view', 'cross_promo_view', 'cross_promo_ok']);
    expect(stores.opened).toEqual([{ appId: 'com.example.plovette', writeReview: true }]);
    // Going back to "none" stops promotions and is remembered; an older text then shows again.
    await fake.publishRemoteConfig({ ...promo, cross_promo_message: 'none' });
    expect(prompts.showCurrentCrossPromoAlert()).toBe(false);
    await fake.publishRemoteConfig(promo);
    expect(prompts.showCurrentCrossPromoAlert()).toBe(true);
  });

  it('is not shown before the welcome dialog was accepted, and consumes nothing then', async () => {
    // No `gdprShownKey` is stored, so the welcome counts as not accepted although a promotion is
    // already configured.
    const prompts = await start({}, promo);
    expect(prompts.showCurrentCrossPromoAlert()).toBe(false);
    expect(fake.app.settings.lastCrossPromoMessage).toBe('');
  });

  it('a store page that cannot be opened shows nothing; the message stays consumed', async () => {
    const prompts = await start({ gdprShownKey: true }, promo);
    dialogs.promoAnswer = 'action';
    stores.failing = true;
    // `true` means that the alert was shown, not that the store page opened. The failure comes
    // later, ends up as a warning in the log and does not undo the remembered message.
    expect(prompts.showCurrentCrossPromoAlert()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.app.settings.lastCrossPromoMessage).toBe('Try Plovette');
    expect(fake.log.warnings.some((w) => w.startsWith('cross-promotion:'))).toBe(true);
  });

  it('on a first run comes 500 µs after the tracking step; for a returning player right after it', async () => {
    const prompts = await start({}, promo);
    void prompts._calledOnce();
    await vi.advanceTimersByTimeAsync(150);
    expect(dialogs.promos).toEqual([]);
    // The 500 µs wait ends within the next whole millisecond of the fake clock: nothing is shown
    // at 150 ms, and the promotion is there at 151 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.promos).toEqual(['Try Plovette']);
  });
});

describe('push messages', () => {
  it('are listened to once per home screen and ignored; the home screen going stops it', async () => {
    const prompts = await start({ gdprShownKey: true });
    await prompts.registerNotification();
    // The refused second call must not add a listener either, which the count of 1 confirms.
    await expect(prompts.registerNotification()).rejects.toThrow('once per home screen');
    expect(push.listenerCount).toBe(1);
    // A delivered message leaves `order` empty: it opens no dialog and starts no step.
    push.deliver({ data: { title: 'hello' } });
    expect(order).toEqual([]);
    prompts.dispose();
    expect(push.listenerCount).toBe(0);
  });
});
