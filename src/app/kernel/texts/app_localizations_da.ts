/*
 * Supplies the Danish wording as constant fields of a class that has no methods and no changing
 * state. app_localizations.ts imports the module on demand, builds an instance with `new` and
 * keeps it in its map of loaded tables, from which each build context takes its texts. Because the
 * class implements TextTable, a required text that is left out here stops compilation instead of
 * showing up as a gap on a screen. Many texts are complete, but some are fragments or templates,
 * whose outer spaces and placeholders belong to the text and must survive an edit.
 */
import type { TextTable } from './text_table';

/** The Danish texts. */
export class AppLocalizationsDa implements TextTable {
  // Titles, home screen and menus
  readonly oneLineTitle = 'Glimwort';
  /**
   * `\n` is a real line break, so the name is drawn as "Glim" above "wort". HTML folds it into a
   * space unless the element's style preserves line breaks.
   */
  readonly twoLineTitle = 'Glim\nwort';
  readonly appTitle_Plovette = 'PLOVETTE';
  /**
   * The space at the end separates the word from the number put after it: "Kapitel " and 3 give
   * "Kapitel 3", where a trimmed text would give "Kapitel3". The level text below ends the same
   * way.
   */
  readonly chapter = 'Kapitel ';
  readonly level = 'Niveau ';
  readonly play = 'Spil';
  readonly fixedLengthBut = 'Tilpasset spil';
  readonly customGameMainMenu = 'Spil med venner';
  readonly newEvent = 'Ny begivenhed!';
  readonly loading = 'Indlæser...';
  readonly settings = 'Indstillinger';
  readonly sound = 'Lyd';
  readonly music = 'Musik';
  readonly vibrations = 'Vibrationer';
  readonly tutorialButton = 'Vejledning';
  readonly chooseFixedLengthTitle = 'Vælg dit spil';
  readonly letters = 'bogstaver';
  /**
   * formatTemplate puts a number in place of `%d`, so 12 gives "låses op på niveau 12". It
   * replaces the first `%d` only; a second one would stay visible to the player.
   */
  readonly unlocksAt = 'låses op på niveau %d';
  readonly cancel = 'Annuller';

  // Game and results
  readonly submit = 'INDSEND';
  readonly notAValidWord = 'Det er ikke et gyldigt ord :)';
  readonly fillAllBeforeSubmit = 'Udfyld alle bogstaverne, før du indsender ordet.';
  readonly submitWordToContinue = 'Der er ikke mere plads. Du skal indsende ordet.';
  /**
   * Danish changes both article and noun with the number of letters ("det første bogstav", "de
   * første bogstaver"), which is why one and two revealed letters have a whole text each instead
   * of a shared template.
   */
  readonly hintText1Letter = 'TIP: det første bogstav er';
  readonly hintText2Letters = 'TIP: de første bogstaver er';
  readonly amazing = 'FANTASTISK!';
  readonly wellDone = 'Godt klaret!';
  readonly chapterComplete = 'Kapitel fuldført.';
  readonly theWordWas = 'Ordet var ';
  readonly ohNo = 'Åh nej...';
  readonly dontGiveUp = 'Giv ikke op, du finder det næste gang.';
  readonly cont = 'Fortsæt';
  readonly playAgain = 'Spil igen';
  readonly retry = 'Prøv igen';
  readonly share = 'DEL';

  // Tutorial
  readonly tutorialTitle = 'Sådan spiller du';
  /**
   * The number of tries is written into the sentence, with no placeholder, so a change to the
   * game's rule has to be made here by hand as well.
   */
  readonly tutorialDesc = 'Du har 6 forsøg til at gætte ordet.';
  readonly greenTiles = 'Grønne felter';
  /**
   * Continues the coloured words of greenTiles, hence the leading space and the small letter:
   * together they read "Grønne felter betyder det rigtige bogstav på den rigtige plads." The
   * yellow and grey pairs are split in the same way.
   */
  readonly rightPosition = ' betyder det rigtige bogstav på den rigtige plads.';
  readonly yellowTiles = 'Gule felter';
  readonly wrongPosition = ' betyder det rigtige bogstav på den forkerte plads.';
  readonly greyTiles = 'Grå felter';
  readonly notUsed = ' betyder, at bogstavet ikke er med i ordet.';
  readonly gotIt = 'Forstået';
  /**
   * A file name, not a text for the player. It selects the tutorial picture for this language, so
   * it must match an existing image and must not be translated.
   */
  readonly tutorial_img_name = 'tut_da.png';

  // Games with friends
  readonly customGameMenuTitle = 'Spil med venner';
  readonly customGameMenuText =
    'Vælg dit eget ord, og del det med dine venner, eller spil en vens ord med vennens kode.';
  readonly customGameCreateGame = 'Opret spil';
  readonly customGamePlayGame = 'Hent spil';
  readonly customGameCreateTitle = 'Skriv et ord. Dine venner skal gætte det.';
  readonly customGameCreateText = 'Ordet skal have mellem 4 og 6 bogstaver.';
  /**
   * With 4 for `%d`, formatTemplate gives "Der kræves mindst 4 tegn". "Tegn" is the same in
   * singular and plural, so the text needs no second form for 1.
   */
  readonly customGameCreateTooShort = 'Der kræves mindst %d tegn';
  readonly customGameErrorCreating = 'Spillet kunne ikke oprettes, prøv igen senere';
  readonly customGameCreatedText1 = 'Dit spil har denne kode:';
  readonly customGameCreatedText2 = 'Del denne kode med alle, og se, om de kan løse den!';
  readonly customGameShare = 'Jeg har lavet min egen ordgåde! Prøv at løse den. Hent spillet, og indtast koden ';
  readonly customGameFetchTitle = 'Hent spil med en kode';
  readonly customGameEnterCode = 'Indtast koden her';
  readonly customGameLoading = 'Indlæser';
  readonly customGameLoaded = 'Indlæst';
  readonly customGameWrongCode = 'Spilkoden er forkert';
  readonly customGameErrorLoading = 'Spillet kunne ikke indlæses, prøv igen senere';
  readonly customGameLangNotSupported = 'Ordets sprog understøttes ikke. Opdater venligst appen.';

  // Timed events
  readonly endsIn = 'Slutter om 1 dag!';
  /**
   * For two days or more: 3 gives "Slutter om 3 dage!". The singular "dag" has its own text in
   * endsIn, and the last day has endsToday, so this template must not be used for 1 or 0.
   */
  readonly endsInPlural = 'Slutter om %d dage!';
  readonly endsToday = 'Slutter i dag!';
  readonly alreadyFinished = 'Du har allerede gennemført dette niveau.';
  readonly finishPrevFirst = 'Gennemfør det forrige niveau, før du spiller dette.';
  readonly eventComplete = 'Begivenhed fuldført';
  readonly tapAnywhere = 'Tryk hvor som helst for at fortsætte';
  readonly eventHasNoWords = 'Denne begivenhed har ingen ord endnu. Kom tilbage senere!';
  readonly eventEnded = 'Denne begivenhed er slut.';

  // Consent and privacy
  readonly welcome = 'Velkommen';
  /**
   * First piece of a sentence that runs on through the two document names with andOur between
   * them. "Vores" fits singular and plural alike, so the Danish reads correctly with either
   * document first.
   */
  readonly readAndAccept = 'Tak, fordi du har hentet vores spil. Læs og accepter vores ';
  readonly privacyPolicy = 'Privatlivspolitik';
  readonly andOur = ' og vores ';
  readonly tOS = 'Servicevilkår';
  readonly accept = 'Accepter';
  readonly privacy_policy = 'Privatlivspolitik';
  readonly privacy_policy_thank_you = 'Tak, fordi du bruger vores app. Du kan finde den seneste privatlivspolitik ';
  readonly privacy_policy_here = 'her';
  /**
   * Opens a sentence that privacy_policy_gdpr_2 closes. With privacy_policy_here between them it
   * reads "Tryk her for at administrere dit GDPR-samtykke.", and the spaces on both sides keep the
   * words apart.
   */
  readonly privacy_policy_gdpr_1 = ' Tryk ';
  readonly privacy_policy_gdpr_2 = ' for at administrere dit GDPR-samtykke.';

  // Accessible names and messages of the web app
  readonly a11yTileGreen = 'på den rigtige plads';
  /**
   * The tile texts give the meaning of a tile and not its colour, so they stay true when the high
   * contrast colours are in use.
   */
  readonly a11yTileOrange = 'i ordet, forkert plads';
  readonly a11yTileGrey = 'ikke i ordet';
  readonly a11yBackspace = 'Slet bogstav';
  readonly a11yBack = 'Tilbage';
  readonly a11yLine = 'Linje';
  readonly a11yTileEmpty = 'tom';
  readonly close = 'Luk';
  readonly copiedToClipboard = 'Kopieret til udklipsholderen';
  readonly noWordsAvailable = 'Der er endnu ingen ord af denne længde. Prøv et andet spil.';

  // Start-up prompts and consent
  readonly consentTitle = 'Dit privatliv';
  /**
   * Ends in "Læs vores " with an open space because the name of a document completes the sentence.
   * The text also makes promises, that ads remain after a refusal and that the choice can be
   * changed in the settings, so it has to change together with that behaviour.
   */
  readonly consentMessage =
    'Må vi bruge data fra denne enhed, som et annonce-id, til at tilpasse annoncer og måle dem? Hvis du afviser, ser du stadig annoncer, men de bliver ikke tilpasset. Du kan altid ændre dit valg i indstillingerne. Læs vores ';
  readonly consentDecline = 'Afvis';
  /**
   * Both document names carry the Danish definite ending here ("Servicevilkårene",
   * "Privatlivspolitikken"), so the sentence cannot be put together from tOS and privacyPolicy.
   * Renaming a document means editing this text too.
   */
  readonly appClosedMessage = 'Spillet er lukket. Accepter Servicevilkårene og Privatlivspolitikken for at spille.';
  readonly appClosedStartAgain = 'Start igen';

  // Daily word
  readonly dailyButton = 'Dagens ord';
  readonly dailyUnplayed = 'ikke spillet endnu';
  /**
   * The number follows the `#` directly, as in "Dagens ord #12", so there is no space at the end.
   */
  readonly dailyTitle = 'Dagens ord #';
  readonly dailyShareName = 'dagens ord';
  readonly dailyNextWordIn = 'Næste ord om ';
  readonly dailyUnavailable = 'Dagens ord kunne ikke hentes. Prøv igen, når du er online.';
  // House ads
  readonly houseAdBadge = 'Reklame';
  readonly houseAdCampaignTitle = 'Kampagnen';
  /**
   * Quotes the home screen button by its label, "Spil". If the text of play changes, this one must
   * follow, or it sends the player to a button that is not there.
   */
  readonly houseAdCampaignText = 'Kapitel efter kapitel bliver ordene længere. Hvor langt når du? Tryk på Spil på startskærmen.';
  readonly houseAdCampaignBanner = 'Hvor langt når du?';
  readonly houseAdFixedTitle = 'Ord i din længde';
  readonly houseAdFixedText = 'Vælg 4 til 9 bogstaver, og spil så mange ord du vil. Nye længder låses op, efterhånden som du kommer frem.';
  readonly houseAdFixedBanner = 'Vælg 4 til 9 bogstaver';
  readonly houseAdFriendsTitle = 'Spil med venner';
  readonly houseAdFriendsText = 'Skriv et ord, send koden, og se, hvem der finder det først.';
  readonly houseAdFriendsBanner = 'Send et ord, del koden';
  readonly houseAdEventTitle = 'Tidsbegrænset begivenhed';
  readonly houseAdEventText = 'Egne ord, kun i en begrænset periode. Deltag fra startskærmen.';
  readonly houseAdEventBanner = 'En begivenhed er i gang';
  // Statistics and high contrast
  readonly statistics = 'Statistik';
  readonly statsPlayed = 'Spillet';
  readonly statsWon = 'Vundet';
  readonly statsWinShare = '% vundet';
  readonly statsCurrentStreak = 'Nuværende stime';
  readonly statsLongestStreak = 'Længste stime';
  readonly statsDistribution = 'Vundne spil efter forsøg';
  /**
   * The names in braces are not `%d`, so formatTemplate would leave them as they are; they need a
   * replacement by name. For 5 games won on the third try the result is "Gættet i forsøg 3: 5".
   */
  readonly statsBarLabel = 'Gættet i forsøg {tries}: {count}';
  readonly statsLastWin = 'din seneste sejr';
  readonly statsModes = 'Spilform';
  readonly statsModeCampaign = 'Kampagne';
  readonly statsModeFixedLength = 'Eget spil';
  readonly statsModeFriends = 'Med venner';
  readonly statsModeEvents = 'Begivenheder';
  readonly statsModeAll = 'Alle';
  readonly highContrast = 'Høj kontrast';
  /**
   * Has the same plural form as the colour names of the tutorial, so the explanations that begin
   * with " betyder" can follow it without a change of grammar.
   */
  readonly highContrastOrangeTiles = 'Orange felter';
  readonly highContrastBlueTiles = 'Blå felter';
  // Accessibility, offline screens and updates
  readonly a11yShareSms = 'Send som sms';
  readonly a11yShareEmail = 'Send som e-mail';
  readonly a11yShareOther = 'Del';
  readonly a11yChapterProgress = 'Fremskridt i kapitlet';
  readonly screenUnavailable = 'Skærmen kunne ikke indlæses. Tjek din forbindelse, og prøv igen.';
  readonly updateReady = 'En ny version af spillet er klar.';
  readonly updateNow = 'Opdater';

  // Interface language switching
  readonly languageNotLoaded = 'Teksterne på dette sprog kunne ikke hentes. Tjek din forbindelse, og prøv igen.';
}
