/*
 * Drives the friends' game screens from the hub to a created or joined game, with the server,
 * share sheet, composer and locale replaced by scripted ones. Each test opens one route through
 * the shared host, acts through the on-screen keys, the physical keyboard or the code field, and
 * then reads the screens, toasts, log lines and server requests. Screens change asynchronously, so
 * a test waits for the next screen before acting on it. Tests of time limits fake just the
 * timeouts and let the page's own message tasks run on.
 */
import { act } from '../../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameMode } from '../../kernel/models/game_mode';
import { pageRoute } from '../../kernel/navigation/navigator';
import { MemoryComposer } from '../../testing/platform/composer';
import { MemoryShareSheet } from '../../testing/platform/share';
import { FixedLocaleSource } from '../../testing/platform/locale';
import { contextFor, installFakePlatform, type FakePlatform } from '../../testing/fakes';
import { CreateGameScreen } from './create_game_screen';
import { CustomGameCreatedScreen, customGameShareMessage } from './custom_game_created_screen';
import { CustomGameScreen } from './custom_game_screen';
import { JoinGameScreen } from './join_game_screen';
import { waitFor } from '../../testing/page_waits';
import { openFriends, ScriptedGameServer, settle, type FriendsHost } from './testing/online_test_host';
import { keepHistoryInTest } from '../../testing/history';

// The game itself is another screen's business: here it only shows what it was opened with.
vi.mock('../../screens/game_screen', () => ({
  GameScreen: {
    route: (mode: GameMode) =>
      pageRoute<void>({
        name: 'GameScreen',
        // The word and language become data attributes, which the tests read back. For any mode
        // other than 'friend' both are undefined and React leaves the attributes out.
        build: () => {
          const friend = mode.kind === 'friend' ? mode : undefined;
          return <div data-screen="GameScreen" data-word={friend?.word} data-language={friend?.language} />;
        },
        openMs: 300,
        closeMs: 100,
        opaque: false,
      }),
  },
}));

let fake: FakePlatform;
let host: FriendsHost | undefined;
let sheet: MemoryShareSheet;
let messages: MemoryComposer;

beforeEach(async () => {
  fake = await installFakePlatform();
  sheet = new MemoryShareSheet();
  messages = new MemoryComposer();
  fake.standIn({ shareSheet: sheet });
  fake.standIn({ composer: messages });
  fake.standIn({ locale: new FixedLocaleSource('en-US') });
  // The page stack mirrors itself in the session history; the test page's own must stay put.
  keepHistoryInTest();
});

// The host closes while the test's own clock and mocks are still in place; the real ones come back
// afterwards, so a faked timeout cannot leak into the next test.
afterEach(() => {
  host?.close();
  host = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts exact matches of the whole line, so an expected 1 also catches an event logged twice.
 */
const analytics = (name: string) => fake.log.lines.filter((line) => line === `analytics: ${name}`).length;
/**
 * A missing element throws here instead of being skipped, so a test cannot pass by tapping
 * nothing.
 */
const tap = (element: Element | null) => {
  if (!(element instanceof HTMLElement)) throw new Error('nothing to tap');
  act(() => element.click());
};
const key = (letter: string) => tap(host!.byTestId('keyboard')!.querySelector(`[data-key="${letter}"]`));
const press = (k: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
/**
 * A tile without a letter attribute yields null, which join turns into an empty text, so unfilled
 * tiles add nothing to the result.
 */
const typed = () =>
  [...host!.byTestId('word')!.querySelectorAll('[data-testid="tile"]')].map((t) => t.getAttribute('data-letter')).join('');
/** One turn of the page's task queue, which fake timers leave alone. */
const realTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    // Assigning onmessage also starts the port, so no call of start() is needed before the message
    // can arrive.
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
/**
 * The host is looked up anew on each try, so this works for whichever host the test has opened
 * last.
 */
const waitForScreen = (name: string) => waitFor(() => expect(host!.screen(name)).not.toBeNull());

describe('the hub', () => {
  it.each([
    ['create', 'CreateGameScreen', 'custom_game_create'],
    ['fetch', 'JoinGameScreen', 'custom_game_fetch'],
  ])('the %s button logs once and puts %s in its place; closing that returns below', async (button, next, event) => {
    host = openFriends(CustomGameScreen.route());
    tap(host.byTestId(button));
    await waitForScreen(next);
    expect(analytics(event)).toBe(1);
    expect(fake.vibration.count).toBe(1);
    await waitFor(() => expect(host!.screen('CustomGameScreen')).toBeNull());
    tap(host.byTestId('close'));
    // A single close empties the stack, which shows that the hub was replaced and not kept beneath
    // the next page.
    await waitFor(() => expect(document.querySelector('[data-route]')).toBeNull());
  });
  it('keeps one history entry from the hub to the code, and steps back once when the last page closes', async () => {
    host = openFriends(CustomGameScreen.route());
    host.server.answer = () => ({ data: { createCustomTessaroonGame: 'K3ZQ' } });
    tap(host.byTestId('create'));
    await waitForScreen('CreateGameScreen');
    for (const k of 'word') press(k);
    press('Enter');
    await waitForScreen('CustomGameCreatedScreen');
    // Two page changes have happened by now, hub to create and create to code, yet the one push
    // dates from opening the hub. Since each page replaces the one before it, one step back at the
    // end balances the history.
    expect(window.history.pushState).toHaveBeenCalledTimes(1);
    expect(window.history.back).not.toHaveBeenCalled();
    tap(host.byTestId('close'));
    await waitFor(() => expect(document.querySelector('[data-route]')).toBeNull());
    expect(window.history.back).toHaveBeenCalledTimes(1);
  });
});

describe('the create screen', () => {
  it.each([
    ['en', 9, 'ABCDEFGHI'],
    ['da', 6, 'ABCDEF'],
  ])('in %s takes at most %d letters, from the keys and the physical keyboard', async (language, max, expected) => {
    host = openFriends(CreateGameScreen.route(), { language: contextFor(language) });
    await waitForScreen('CreateGameScreen');
    // Deleting from an empty word must be harmless.
    key('<<');
    expect(typed()).toBe('');
    key('A');
    key('B');
    // Together with the two tapped keys this makes eleven letters, more than either limit, so the
    // surplus must be dropped.
    for (const k of 'cdefghijk') press(k);
    expect(typed()).toBe(expected);
    expect(typed()).toHaveLength(max);
    // One Backspace removes the last letter shown, for Danish F out of ABCDEF. Had the surplus
    // letters been remembered, the word would still look full.
    press('Backspace');
    expect(typed()).toBe(expected.slice(0, -1));
  });

  it('refuses a short word with the toast for 4 letters and sends nothing', async () => {
    host = openFriends(CreateGameScreen.route());
    await waitForScreen('CreateGameScreen');
    // The first refusal is for an empty word through the on-screen key, the second for three
    // letters through Enter; hence two equal toasts below.
    key('SUBMIT');
    for (const k of 'abc') press(k);
    press('Enter');
    expect(fake.toasts.shown).toEqual(['At least 4 characters are required', 'At least 4 characters are required']);
    expect(host.server.requests).toHaveLength(0);
    expect(typed()).toBe('ABC');
  });

  it('sends the word as typed with the layout language, blocks keys meanwhile and shows the code', async () => {
    const server = new ScriptedGameServer();
    let release!: () => void;
    // The promise's executor runs at once, so release is set before anything can call it; the
    // exclamation mark in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer = () => ({ data: { createCustomTessaroonGame: 'Q7WX' } });
    // The original method is taken, bound to its server, before it is replaced. Looking it up
    // inside the replacement would make the wrapper call itself.
    const send = server.send.bind(server);
    server.send = async (request) => {
      await held;
      return send(request);
    };
    fake.standIn({ locale: new FixedLocaleSource('nl') });
    host = openFriends(CreateGameScreen.route(), { language: contextFor('nl'), server });
    await waitForScreen('CreateGameScreen');
    for (const k of 'zzzz') press(k);
    press('Enter');
    await waitFor(() => expect(host!.byTestId('loading-overlay')).not.toBeNull());
    // The request is still held, so neither the letter nor the deletion may change the word that
    // is being sent.
    press('a');
    press('Backspace');
    expect(typed()).toBe('ZZZZ');
    release();
    await waitForScreen('CustomGameCreatedScreen');
    // Dutch has no layout of its own: the word was typed, and is sent, on the English one. No region: "".
    expect(server.variables).toEqual([{ gameString: 'ZZZZ', lang: 'nl', reg: '', kblang: 'en' }]);
    expect(host.byTestId('code')!.textContent).toBe('Q7WX');
    expect(analytics('custom_game_created')).toBe(1);
  });

  it.each([
    ['no network', 'refuse' as const],
    ['a server failure', { status: 500, body: 'oops' }],
    ['GraphQL errors', { errors: [{ message: 'rate limited' }] }],
  ])('after %s shows the failure toast and keeps the word for another try', async (_name, answer) => {
    host = openFriends(CreateGameScreen.route());
    await waitForScreen('CreateGameScreen');
    host.server.answer = () => answer;
    for (const k of 'word') press(k);
    press('Enter');
    await waitFor(() => expect(fake.toasts.shown).toEqual(['Could not generate the game, try again later']));
    // The overlay has to go as well as the toast appear, because keys are blocked while a request
    // runs and the second try below needs them.
    expect(host.byTestId('loading-overlay')).toBeNull();
    expect(typed()).toBe('WORD');
    host.server.answer = () => ({ data: { createCustomTessaroonGame: 'AAAA' } });
    key('SUBMIT');
    await waitForScreen('CustomGameCreatedScreen');
  });

  it('returns to typing when the answer carries no code', async () => {
    host = openFriends(CreateGameScreen.route());
    await waitForScreen('CreateGameScreen');
    host.server.answer = () => ({ data: { createCustomTessaroonGame: null } });
    for (const k of 'word') press(k);
    press('Enter');
    // The request must be seen first. The checks after it are about things that do not happen, and
    // would pass too early if the answer had not yet been handled.
    await waitFor(() => expect(host!.server.requests).toHaveLength(1));
    await settle();
    expect(host.byTestId('loading-overlay')).toBeNull();
    expect(host.screen('CreateGameScreen')).not.toBeNull();
    expect(fake.toasts.shown).toEqual([]);
  });
});

describe('the game created screen', () => {
  it('builds the message with one blank on each side of the code and a final line feed', () => {
    // The expected texts below are built from the same function the screen's messages are compared
    // with, so this test is the one that pins the wording itself.
    const message = customGameShareMessage(contextFor('en'), 'K3ZQ');
    expect(message).toMatch(/^I've created a custom puzzle! Try solving it\. Download the game and enter the code K3ZQ http\S+\n$/);
    // The site's own link carries the code, so that following it opens the game.
    expect(message).toContain(`?code=K3ZQ\n`);
  });

  it('passes the message on by text message, e-mail and the share sheet, logging each tap', async () => {
    host = openFriends(CustomGameCreatedScreen.route('K3ZQ'));
    await waitForScreen('CustomGameCreatedScreen');
    const message = customGameShareMessage(contextFor('en'), 'K3ZQ');
    tap(host.byTestId('share-sms'));
    tap(host.byTestId('share-mail'));
    // Three taps here plus one each for text message and e-mail make the five logged shares. The
    // creation is logged once, although this test opens the screen directly.
    for (let i = 0; i < 3; i++) tap(host.byTestId('share'));
    // Both addresses carry the message percent-encoded. The mail body has its line feed turned
    // into a carriage return and line feed first; replacing one occurrence is enough, as the
    // message has a single line feed at its end.
    expect(messages.opened).toEqual([
      `sms:?body=${encodeURIComponent(message)}`,
      `mailto:?subject=Glimwort&body=${encodeURIComponent(message.replace('\n', '\r\n'))}`,
    ]);
    expect(sheet.shared).toEqual(Array(3).fill({ text: message, subject: 'Glimwort' }));
    expect(analytics('custom_game_shared')).toBe(5);
    expect(analytics('custom_game_created')).toBe(1);
  });

  it('stays usable when no messaging app can be opened, and tells of a copy', async () => {
    messages.failing = true;
    sheet.outcome = 'copied';
    host = openFriends(CustomGameCreatedScreen.route('K3ZQ'));
    await waitForScreen('CustomGameCreatedScreen');
    tap(host.byTestId('share-sms'));
    tap(host.byTestId('share'));
    // The list holds the copy notice alone, so the failed text message produced no toast of its
    // own.
    await waitFor(() => expect(fake.toasts.shown).toEqual(['Copied to the clipboard']));
    tap(host.byTestId('close'));
    await waitFor(() => expect(document.querySelector('[data-route]')).toBeNull());
  });
});

describe('the join screen', () => {
  const field = () => host!.byTestId('code-field') as HTMLInputElement;
  const type = (text: string) =>
    act(() => {
      // React tracks an input's value through a property on the element itself. Calling the
      // prototype's setter goes round that, so React sees a changed value when the input event
      // arrives; a plain assignment could be taken for no change.
      const input = field();
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  // Unlike submit(), requestSubmit() fires the submit event, so the form's handler runs as it does
  // for Enter.
  const go = () => act(() => field().form!.requestSubmit());
  // The language and region stay French whatever kblang says, so a test with another kblang shows
  // which of the fields decides the game's language.
  const found = (word: string, kblang: string | null) => ({
    data: { getCustomTessaroonGame: { gameString: word, lang: 'fr', reg: 'FR', kblang } },
  });

  async function openJoin(server = new ScriptedGameServer()) {
    host = openFriends(JoinGameScreen.route(), { server });
    await waitForScreen('JoinGameScreen');
    // The field takes the focus by itself; waiting for it means that typing starts on a form that
    // is ready.
    await waitFor(() => expect(document.activeElement).toBe(field()));
  }

  it.each([
    ['ab 1-é2x', 'AB12'],
    ['a-b', 'AB'],
    ['ÄÖÜ', ''],
  ])('keeps only letters and digits, four at most: %j shows %j', async (text, shown) => {
    // In 'ab 1-é2x' the blank, the hyphen and the accented letter vanish, leaving a, b, 1, 2, and
    // x falls away as the fifth. The accented letter is dropped, not turned into a plain e.
    await openJoin();
    type(text);
    expect(field().value.toUpperCase()).toBe(shown);
  });

  it('asks for four characters before sending anything', async () => {
    await openJoin();
    type('ab1');
    // The button and the form's submission are two separate ways in, and each must refuse the
    // three characters, giving two toasts.
    tap(host!.byTestId('fetch'));
    go();
    expect(fake.toasts.shown).toEqual(Array(2).fill('At least 4 characters are required'));
    expect(host!.server.requests).toHaveLength(0);
  });

  it('fetches the code in capitals and hands the word and its language to the game after 50 ms', async () => {
    await openJoin();
    host!.server.answer = () => found('MAISON', 'fr');
    type('ab12');
    // Faked after the form is ready and before sending, so the delay before the game opens runs on
    // the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    go();
    // The answer comes through the page's own tasks; the clock stands still meanwhile.
    for (let i = 0; i < 200 && host!.byTestId('fetch-view')?.textContent !== 'Loaded'; i++) {
      await act(async () => {
        await realTask();
        // Advancing by zero runs timeouts that are already due without using up any of the 50 ms
        // measured below.
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    expect(host!.byTestId('fetch-view')!.textContent).toBe('Loaded');
    // 49 ms leave the game closed and one more opens it, which pins the delay to exactly 50 ms.
    await act(() => vi.advanceTimersByTimeAsync(49));
    expect(host!.screen('GameScreen')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    const game = host!.screen('GameScreen')!;
    expect([game.dataset.word, game.dataset.language]).toEqual(['MAISON', 'fr']);
    expect(host!.server.variables).toEqual([{ gameID: 'AB12' }]);
  });

  it('remembers a wrong code: the same code again does nothing, another one is fetched', async () => {
    await openJoin();
    host!.server.answer = () => ({ data: { getCustomTessaroonGame: null } });
    type('zzzz');
    go();
    await waitFor(() => expect(fake.toasts.shown).toEqual(['Game code is incorrect']));
    expect(host!.screen('JoinGameScreen')!.dataset.view).toBe('form');
    expect(field().value).toBe('zzzz');
    // Both ways of sending are tried with the refused code; the counts below stay at one request
    // and one toast.
    tap(host!.byTestId('fetch'));
    go();
    await settle();
    expect(host!.server.requests).toHaveLength(1);
    expect(fake.toasts.shown).toHaveLength(1);
    type('zzzy');
    go();
    await waitFor(() => expect(fake.toasts.shown).toHaveLength(2));
    // The codes go out in capitals, though the field keeps the letters as typed.
    expect(host!.server.variables).toEqual([{ gameID: 'ZZZZ' }, { gameID: 'ZZZY' }]);
  });

  it.each([
    ['no network', 'refuse' as const],
    ['GraphQL errors, which are not a wrong code', { errors: [{ message: 'Internal' }] }],
    ['a page that is not JSON', { status: 200, body: '<html>' }],
  ])('after %s says the game could not be loaded and fetches the same code again', async (_name, answer) => {
    await openJoin();
    host!.server.answer = () => answer;
    type('ab12');
    go();
    await waitFor(() => expect(fake.toasts.shown).toEqual(['Could not load the game, try again later']));
    expect(host!.screen('JoinGameScreen')!.dataset.view).toBe('form');
    host!.server.answer = () => found('SALUT', 'fr');
    // The same code goes out again, so a failure is not remembered the way a wrong code is.
    go();
    await waitForScreen('GameScreen');
    expect(host!.server.requests).toHaveLength(2);
  });

  it.each([
    ['de', true],
    ['sv', true],
    ['pt', false],
    [null, false],
  ])('a game in %s opens: %s', async (language, opens) => {
    await openJoin();
    // The fetch itself succeeds in each case; kblang alone decides. A null is refused just like an
    // unsupported language.
    host!.server.answer = () => found('WORT', language);
    type('ab12');
    go();
    if (opens) {
      await waitForScreen('GameScreen');
      expect(host!.screen('GameScreen')!.dataset.language).toBe(language);
    } else {
      await waitFor(() =>
        expect(fake.toasts.shown).toEqual(['Word language not supported. Please update your app.']),
      );
      // The view stays at 'Loaded' and does not return to the form, since the code was right.
      expect(host!.byTestId('fetch-view')!.textContent).toBe('Loaded');
      expect(host!.screen('GameScreen')).toBeNull();
    }
  });

  it('opens a game fetched before from the cache at once, even with the server gone', async () => {
    const server = new ScriptedGameServer();
    server.answer = () => found('MAISON', 'fr');
    // A code given with the route is fetched without any typing or tapping.
    host = openFriends(JoinGameScreen.route('ab12'), { server });
    await waitForScreen('GameScreen');
    // The store is kept before the host closes, so that the second host can start with the same
    // cache.
    const store = host.store;
    host.close();

    // A new run over the same cache, with a server that never answers.
    const offline = new ScriptedGameServer();
    offline.answer = () => 'hang';
    // The code is now in capitals, and still finds the entry that was saved under 'ab12'.
    host = openFriends(JoinGameScreen.route('AB12'), { server: offline, store });
    await waitForScreen('GameScreen');
    expect(host.screen('GameScreen')!.dataset.word).toBe('MAISON');
    expect(fake.toasts.shown).toEqual([]);
  });
});

describe('a game server that never answers', () => {
  /** Lets the page's own tasks run until `done`, the fake clock standing still. */
  async function until(done: () => boolean): Promise<void> {
    // The limit of 200 rounds makes a condition that is not met fail at the check below instead of
    // hanging the test.
    for (let i = 0; i < 200 && !done(); i++) {
      await act(async () => {
        await realTask();
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    expect(done()).toBe(true);
  }

  it.each([
    {
      screen: 'create',
      open: () => CreateGameScreen.route(),
      send: () => {
        for (const k of 'word') press(k);
        press('Enter');
      },
      toast: 'Could not generate the game, try again later',
    },
    {
      screen: 'join',
      open: () => JoinGameScreen.route('AB12'),
      // The join route carries its code and sends by itself, so there is nothing left to do here;
      // the create screen needs a word first.
      send: () => undefined,
      toast: 'Could not load the game, try again later',
    },
  ])('makes the $screen screen show its failure text after 10 seconds', async ({ open, send, toast }) => {
    // The timeouts are faked before the screen opens, so the request's time limit is set on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = new ScriptedGameServer();
    server.answer = () => 'hang';
    host = openFriends(open(), { server });
    // A second route is built here just to read its name; it is not opened.
    await until(() => host!.screen(open().name) !== null);
    send();
    // The clock may move only once the request is out, or the ten seconds would start too late for
    // the check at 9,999 ms and the next one to mean anything.
    await until(() => server.requests.length === 1);
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(fake.toasts.shown).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await until(() => fake.toasts.shown.length > 0);
    expect(fake.toasts.shown).toEqual([toast]);
  });
});
