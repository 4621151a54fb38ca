/*
 * Holds the English wording as fixed instance fields, read by name through the TextTable type. The
 * loader in app_localizations.ts reaches the class by its exported name after a dynamic import, so
 * renaming it here means renaming it there. The only import is a type, which is erased when
 * compiled, so fetching this module pulls in no other code. Once built, the table is returned from
 * the loader's map to later callers, who all share the one object; `readonly` makes the compiler
 * refuse assignments to it.
 */
import type { TextTable } from './text_table';

/** The English texts. */
export class AppLocalizationsEn implements TextTable {
  // Titles, home screen and menus
  readonly oneLineTitle = 'Glimwort';
  /**
   * Must stay the same name as oneLineTitle with only the break added: "Glim" and "wort" joined
   * give "Glimwort".
   */
  readonly twoLineTitle = 'Glim\nwort';
  readonly appTitle_Plovette = 'PLOVETTE';
  readonly chapter = 'Chapter ';
  /**
   * Ends in a space because a number comes next: "Level " and 7 give "Level 7". An editor that
   * trims strings would run the two together.
   */
  readonly level = 'Level ';
  readonly play = 'Play';
  readonly fixedLengthBut = 'Custom game';
  readonly customGameMainMenu = 'Play with friends';
  readonly newEvent = 'New event!';
  readonly loading = 'Loading...';
  readonly settings = 'Settings';
  readonly sound = 'Sound';
  readonly music = 'Music';
  readonly vibrations = 'Vibrations';
  readonly tutorialButton = 'Tutorial';
  readonly chooseFixedLengthTitle = 'Choose your game';
  readonly letters = 'letters';
  /**
   * The value is cut to a whole number before it replaces `%d`: both 7 and 7.9 give "unlocks at
   * level 7".
   */
  readonly unlocksAt = 'unlocks at level %d';
  readonly cancel = 'Cancel';

  // Game and results
  readonly submit = 'SUBMIT';
  readonly notAValidWord = 'That is not a valid word :)';
  readonly fillAllBeforeSubmit = 'Fill in all the letters before submitting.';
  readonly submitWordToContinue = 'No more space. You need to submit the word.';
  /**
   * For a hint of one letter; the next text is for two. Neither ends in a space, unlike
   * theWordWas, so letters joined straight onto them would touch the word "is" or "are".
   */
  readonly hintText1Letter = 'HINT: the first letter is';
  readonly hintText2Letters = 'HINT: the first letters are';
  readonly amazing = 'AMAZING!';
  readonly wellDone = 'Well Done!';
  readonly chapterComplete = 'Chapter complete.';
  readonly theWordWas = 'The word was ';
  readonly ohNo = 'Oh no...';
  /**
   * Double quotes let the apostrophes stand without a backslash. The same holds for the other
   * texts here that contain one.
   */
  readonly dontGiveUp = "Don't give up, you'll find it next time.";
  readonly cont = 'Continue';
  readonly playAgain = 'Play again';
  readonly retry = 'Retry';
  readonly share = 'SHARE';

  // Tutorial
  readonly tutorialTitle = 'How to play';
  readonly tutorialDesc = 'You have 6 tries to guess the word.';
  readonly greenTiles = 'Green tiles';
  /**
   * Starts with a space and a plural verb because it finishes the sentence begun by greenTiles:
   * "Green tiles mean right letter in the right position." A colour name put before it has to be
   * plural too.
   */
  readonly rightPosition = ' mean right letter in the right position.';
  readonly yellowTiles = 'Yellow tiles';
  readonly wrongPosition = ' mean right letter in the wrong position.';
  readonly greyTiles = 'Grey tiles';
  readonly notUsed = " mean the letter isn't used.";
  readonly gotIt = 'Got it';
  /**
   * Names the picture that goes with the English tutorial. It is looked up, not read by the
   * player, so it has to change together with the image file.
   */
  readonly tutorial_img_name = 'tut_en.png';

  // Games with friends
  readonly customGameMenuTitle = 'Play with friends';
  readonly customGameMenuText =
    'Choose your own word and share it with friends or play a friends word using their code.';
  readonly customGameCreateGame = 'Create game';
  readonly customGamePlayGame = 'Fetch game';
  readonly customGameCreateTitle = 'Write a word. Your friends will have to guess it.';
  /**
   * Both limits are plain words in the text, while the next one takes its minimum through `%d`. A
   * change to the allowed lengths therefore needs an edit here but only another argument there.
   */
  readonly customGameCreateText = 'The word must have between 4 and 9 letters.';
  readonly customGameCreateTooShort = 'At least %d characters are required';
  readonly customGameErrorCreating = 'Could not generate the game, try again later';
  readonly customGameCreatedText1 = 'Your game has this code:';
  readonly customGameCreatedText2 = 'Share this code with everyone and see if they can solve it!';
  /**
   * The game code is added at the end, after the space. The text is meant for somebody who may not
   * have the game yet, so it has to make sense outside the app.
   */
  readonly customGameShare = "I've created a custom puzzle! Try solving it. Download the game and enter the code ";
  readonly customGameFetchTitle = 'Fetch game via code';
  readonly customGameEnterCode = 'Enter code here';
  readonly customGameLoading = 'Loading';
  readonly customGameLoaded = 'Loaded';
  readonly customGameWrongCode = 'Game code is incorrect';
  readonly customGameErrorLoading = 'Could not load the game, try again later';
  readonly customGameLangNotSupported = 'Word language not supported. Please update your app.';

  // Timed events
  readonly endsIn = 'Ends in 1 day!';
  /**
   * formatTemplate does not choose between singular and plural: 3 gives "Ends in 3 days!", but 1
   * would give "Ends in 1 days!". The caller has to pick endsIn for one day and endsToday for the
   * last.
   */
  readonly endsInPlural = 'Ends in %d days!';
  readonly endsToday = 'Ends today!';
  readonly alreadyFinished = 'You have already finished this level.';
  readonly finishPrevFirst = 'Finish previous level before playing this one.';
  readonly eventComplete = 'Event complete';
  readonly tapAnywhere = 'Tap anywhere to continue';
  readonly eventHasNoWords = 'This event has no words yet. Come back later!';
  readonly eventEnded = 'This event has ended.';

  // Consent and privacy
  readonly welcome = 'Welcome';
  readonly readAndAccept = 'Thank you for downloading our game. Please read and accept our ';
  readonly privacyPolicy = 'Privacy Policy';
  /**
   * Joins the two document names, with a space on each side: "our Privacy Policy and our Terms of
   * Service". The names are separate texts, so each can be made a link of its own.
   */
  readonly andOur = ' and our ';
  readonly tOS = 'Terms of Service';
  readonly accept = 'Accept';
  /**
   * A different key from privacyPolicy, which capitalises both words for use inside a sentence.
   * The names differ only in underscore and case, so check which one a screen reads before editing
   * either.
   */
  readonly privacy_policy = 'Privacy policy';
  readonly privacy_policy_thank_you = 'Thank you for your using our app. You can find the latest Privacy Policy ';
  readonly privacy_policy_here = 'here';
  readonly privacy_policy_gdpr_1 = ' Please tap ';
  readonly privacy_policy_gdpr_2 = ' to manage your GDPR consent.';

  // Accessible names and messages of the web app
  readonly a11yTileGreen = 'in the right position';
  /**
   * Describes the tile in words for players who do not see its colour, and leaves the colour out,
   * so one text serves every colour scheme.
   */
  readonly a11yTileOrange = 'in the word, wrong position';
  readonly a11yTileGrey = 'not in the word';
  readonly a11yBackspace = 'Delete letter';
  readonly a11yBack = 'Back';
  readonly a11yLine = 'Line';
  readonly a11yTileEmpty = 'empty';
  readonly close = 'Close';
  readonly copiedToClipboard = 'Copied to the clipboard';
  readonly noWordsAvailable = 'No words of this length are available yet. Try another game.';

  // Start-up prompts and consent
  readonly consentTitle = 'Your privacy';
  /**
   * Ends in an unfinished "Read our " so that the name of the policy can follow as a separate
   * element. What it says about refusing and about the settings describes the app's behaviour and
   * must stay in line with it.
   */
  readonly consentMessage =
    'May we use data from this device, such as an advertising identifier, to personalise ads and measure them? If you decline, you still see ads, but they are not personalised. You can change your choice at any time in the settings. Read our ';
  readonly consentDecline = 'Decline';
  readonly appClosedMessage = 'The game is closed. Accept the Terms of Service and the Privacy Policy to play.';
  readonly appClosedStartAgain = 'Start again';

  // Daily word
  readonly dailyButton = 'Word of the day';
  readonly dailyUnplayed = 'not played yet';
  /**
   * Ends at the `#` so that the number sits right against it: "Daily #" and 12 give "Daily #12".
   */
  readonly dailyTitle = 'Daily #';
  readonly dailyShareName = 'daily';
  readonly dailyNextWordIn = 'Next word in ';
  readonly dailyUnavailable = "Today's word could not be loaded. Try again when you are online.";
  // House ads
  readonly houseAdBadge = 'Ad';
  readonly houseAdCampaignTitle = 'The campaign';
  readonly houseAdCampaignText = 'Chapter after chapter the words grow longer. How far will you get? Press Play on the home screen.';
  readonly houseAdCampaignBanner = 'How far will you get?';
  readonly houseAdFixedTitle = 'Words of your length';
  /**
   * The range 4 to 9 is written out here and again in the banner text below, so a change to the
   * lengths on offer touches both.
   */
  readonly houseAdFixedText = 'Choose 4 to 9 letters and play as many words as you like. New lengths unlock as you progress.';
  readonly houseAdFixedBanner = 'Choose 4 to 9 letters';
  readonly houseAdFriendsTitle = 'Play with friends';
  readonly houseAdFriendsText = 'Write a word, send its code, and see who finds it first.';
  readonly houseAdFriendsBanner = 'Send a word, share its code';
  readonly houseAdEventTitle = 'Timed event';
  readonly houseAdEventText = 'Its own words, for a limited time only. Join it from the home screen.';
  readonly houseAdEventBanner = 'A timed event is on';
  // Statistics and high contrast
  readonly statistics = 'Statistics';
  readonly statsPlayed = 'Played';
  readonly statsWon = 'Won';
  /**
   * The percent sign is a plain character here. formatTemplate looks for `%d`, finds none and
   * would return this text unchanged.
   */
  readonly statsWinShare = 'Win %';
  readonly statsCurrentStreak = 'Current streak';
  readonly statsLongestStreak = 'Longest streak';
  readonly statsDistribution = 'Won games by tries';
  /**
   * Takes two values by name, so a translation may put them in any order. With tries 2 and count 8
   * it becomes "Found on try 2: 8"; both names must be kept exactly as spelled.
   */
  readonly statsBarLabel = 'Found on try {tries}: {count}';
  readonly statsLastWin = 'your last win';
  readonly statsModes = 'Mode of play';
  readonly statsModeCampaign = 'Campaign';
  readonly statsModeFixedLength = 'Custom game';
  readonly statsModeFriends = 'With friends';
  readonly statsModeEvents = 'Events';
  readonly statsModeAll = 'All';
  readonly highContrast = 'High contrast';
  readonly highContrastOrangeTiles = 'Orange tiles';
  readonly highContrastBlueTiles = 'Blue tiles';
  // Accessibility, offline screens and updates
  readonly a11yShareSms = 'Send by text message';
  readonly a11yShareEmail = 'Send by e-mail';
  readonly a11yShareOther = 'Share';
  readonly a11yChapterProgress = 'Chapter progress';
  /**
   * Part of a table that is fetched as a whole, so it is already in memory when a later download
   * fails and can be shown without a connection.
   */
  readonly screenUnavailable = 'This screen could not be loaded. Check your connection and try again.';
  readonly updateReady = 'A new version of the game is ready.';
  readonly updateNow = 'Update';

  // Interface language switching
  readonly languageNotLoaded = 'The texts of this language could not be fetched. Check your connection and try again.';
}
