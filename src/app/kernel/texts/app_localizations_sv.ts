/*
 * Supplies the Swedish wording under the same field names as the Dutch class, so code written
 * against TextTable can read either one without knowing the language. The values are fixed when an
 * instance is made, and nothing here computes or formats. Sentence pieces and templates depend on
 * the reader to join and fill them, which makes their order, outer spaces and markers as important
 * as the words. A text added to the interface as required has to be added to both classes before
 * they compile.
 */
import type { TextTable } from './text_table';

/** The Swedish texts. */
export class AppLocalizationsSv implements TextTable {
  // Titles, home screen and menus
  readonly oneLineTitle = 'Glimwort';
  readonly twoLineTitle = 'Glim\nwort';
  readonly appTitle_Plovette = 'PLOVETTE';
  readonly chapter = 'Kapitel ';
  /**
   * The trailing space is for the number that follows: 7 gives "Nivå 7". chapter works the same
   * way, and trimming either would run word and number together.
   */
  readonly level = 'Nivå ';
  readonly play = 'Spela';
  readonly fixedLengthBut = 'Anpassat spel';
  readonly customGameMainMenu = 'Spela med vänner';
  readonly newEvent = 'Nytt evenemang!';
  readonly loading = 'Laddar...';
  readonly settings = 'Inställningar';
  readonly sound = 'Ljud';
  readonly music = 'Musik';
  readonly vibrations = 'Vibrationer';
  readonly tutorialButton = 'Instruktioner';
  readonly chooseFixedLengthTitle = 'Välj ditt spel';
  readonly letters = 'bokstäver';
  readonly unlocksAt = 'låser upp på nivå %d';
  readonly cancel = 'Avbryt';

  // Game and results
  readonly submit = 'SENDA';
  readonly notAValidWord = 'Det är inte ett giltigt ord :)';
  readonly fillAllBeforeSubmit = 'Fyll i alla bokstäver innan du skickar in ordet.';
  readonly submitWordToContinue = 'Det finns ingen plats kvar. Du måste skicka in ordet.';
  readonly hintText1Letter = 'TIPS: första bokstaven är';
  /**
   * Plural wording for a hint with more than one letter; hintText1Letter has the singular. Both
   * end without a space or colon, so whatever separates them from the letters has to be added when
   * they are shown.
   */
  readonly hintText2Letters = 'TIPS: de första bokstäverna är';
  readonly amazing = 'FANTASTISKT!';
  readonly wellDone = 'Bra jobbat!';
  readonly chapterComplete = 'Kapitlet är klart.';
  readonly theWordWas = 'Ordet var ';
  readonly ohNo = 'Åh nej...';
  readonly dontGiveUp = 'Ge inte upp, du hittar det nästa gång.';
  readonly cont = 'Fortsätt';
  readonly playAgain = 'Spela igen';
  readonly retry = 'Försök igen';
  readonly share = 'DELA';

  // Tutorial
  readonly tutorialTitle = 'Så spelar du';
  /**
   * The number of tries is part of the sentence and not a marker, so a change to the game's limit
   * of 6 would have to be repeated here by hand.
   */
  readonly tutorialDesc = 'Du har 6 försök på dig att gissa ordet.';
  readonly greenTiles = 'Gröna rutor';
  readonly rightPosition = ' betyder rätt bokstav på rätt plats.';
  readonly yellowTiles = 'Gula rutor';
  readonly wrongPosition = ' betyder rätt bokstav på fel plats.';
  readonly greyTiles = 'Grå rutor';
  readonly notUsed = ' betyder att bokstaven inte finns i ordet.';
  readonly gotIt = 'Uppfattat';
  readonly tutorial_img_name = 'tut_sv.png';

  // Games with friends
  readonly customGameMenuTitle = 'Spela med vänner';
  readonly customGameMenuText =
    'Välj ett eget ord och dela det med dina vänner, eller spela en väns ord med hjälp av vännens kod.';
  readonly customGameCreateGame = 'Skapa spel';
  readonly customGamePlayGame = 'Hämta spel';
  readonly customGameCreateTitle = 'Skriv ett ord. Dina vänner ska gissa det.';
  readonly customGameCreateText = 'Ordet måste ha mellan 4 och 6 bokstäver.';
  /**
   * One text is enough for any minimum, because "tecken" is the same in singular and plural: 1
   * gives "Minst 1 tecken krävs" and 4 gives "Minst 4 tecken krävs".
   */
  readonly customGameCreateTooShort = 'Minst %d tecken krävs';
  readonly customGameErrorCreating = 'Det gick inte att skapa spelet, försök igen senare';
  readonly customGameCreatedText1 = 'Ditt spel har den här koden:';
  readonly customGameCreatedText2 = 'Dela koden med alla och se om de kan lösa den!';
  /**
   * The code goes directly after the last space, which ends the message: with a code ABC it closes
   * "ange koden ABC". Here the sentence runs into the code without a colon, unlike in Dutch.
   */
  readonly customGameShare = 'Jag har skapat ett eget ordpussel! Försök lösa det. Ladda ner spelet och ange koden ';
  readonly customGameFetchTitle = 'Hämta spel med kod';
  readonly customGameEnterCode = 'Ange koden här';
  readonly customGameLoading = 'Laddar';
  readonly customGameLoaded = 'Laddat';
  readonly customGameWrongCode = 'Spelkoden är felaktig';
  readonly customGameErrorLoading = 'Det gick inte att läsa in spelet, försök igen senare';
  readonly customGameLangNotSupported = 'Ordets språk stöds inte. Uppdatera appen.';

  // Timed events
  readonly endsIn = 'Slutar om 1 dag!';
  /**
   * Needs a count of 2 or more, since "dagar" is plural: 2 gives "Slutar om 2 dagar!". For a
   * single day endsIn already contains the number and the form "dag".
   */
  readonly endsInPlural = 'Slutar om %d dagar!';
  readonly endsToday = 'Slutar idag!';
  readonly alreadyFinished = 'Du har redan klarat den här nivån.';
  readonly finishPrevFirst = 'Klara föregående nivå innan du spelar den här.';
  readonly eventComplete = 'Evenemanget är klart';
  readonly tapAnywhere = 'Tryck var som helst för att fortsätta';
  readonly eventHasNoWords = 'Det här evenemanget har inga ord än. Kom tillbaka senare!';
  readonly eventEnded = 'Det här evenemanget är slut.';

  // Consent and privacy
  readonly welcome = 'Välkommen';
  /**
   * "våra" needs a plural after it and "vår", in andOur, a singular. So tOS comes first and
   * privacyPolicy last: "Läs och godkänn våra Användarvillkor och vår Integritetspolicy".
   */
  readonly readAndAccept = 'Tack för att du har laddat ner vårt spel. Läs och godkänn våra ';
  readonly privacyPolicy = 'Integritetspolicy';
  readonly andOur = ' och vår ';
  readonly tOS = 'Användarvillkor';
  readonly accept = 'Godkänn';
  readonly privacy_policy = 'Integritetspolicy';
  /**
   * Runs on into privacy_policy_here through its trailing space. The noun has its definite ending,
   * "integritetspolicyn", so it can't be put together from privacy_policy.
   */
  readonly privacy_policy_thank_you = 'Tack för att du använder vår app. Du hittar den senaste integritetspolicyn ';
  readonly privacy_policy_here = 'här';
  readonly privacy_policy_gdpr_1 = ' Tryck ';
  readonly privacy_policy_gdpr_2 = ' för att hantera ditt GDPR-samtycke.';

  // Accessible names and messages of the web app
  readonly a11yTileGreen = 'på rätt plats';
  readonly a11yTileOrange = 'i ordet, fel plats';
  readonly a11yTileGrey = 'finns inte i ordet';
  readonly a11yBackspace = 'Radera bokstav';
  readonly a11yBack = 'Tillbaka';
  readonly a11yLine = 'Rad';
  readonly a11yTileEmpty = 'tom';
  readonly close = 'Stäng';
  readonly copiedToClipboard = 'Kopierat till urklipp';
  readonly noWordsAvailable = 'Det finns inga ord av den här längden ännu. Prova ett annat spel.';

  // Start-up prompts and consent
  readonly consentTitle = 'Din integritet';
  /**
   * The closing "Läs vår " is unfinished until a singular noun such as Integritetspolicy follows.
   * The sentences before it describe what declining does and where the choice can be changed, so
   * they must stay in line with the app's behaviour.
   */
  readonly consentMessage =
    'Får vi använda data från den här enheten, som ett annons-ID, för att anpassa annonser och mäta dem? Om du avböjer ser du fortfarande annonser, men de anpassas inte. Du kan när som helst ändra ditt val i inställningarna. Läs vår ';
  readonly consentDecline = 'Avböj';
  /**
   * Names both documents in the definite form, "Användarvillkoren" and "Integritetspolicyn", so
   * they are written out here. Renaming tOS or privacyPolicy means editing this sentence too.
   */
  readonly appClosedMessage = 'Spelet är stängt. Godkänn Användarvillkoren och Integritetspolicyn för att spela.';
  readonly appClosedStartAgain = 'Starta igen';

  // Daily word
  readonly dailyButton = 'Dagens ord';
  readonly dailyUnplayed = 'inte spelat än';
  /**
   * The number follows the # without a space: 41 gives "Dagens ord #41". dailyShareName has the
   * same words in lower case and without the #, which suits the middle of a sentence.
   */
  readonly dailyTitle = 'Dagens ord #';
  readonly dailyShareName = 'dagens ord';
  readonly dailyNextWordIn = 'Nästa ord om ';
  readonly dailyUnavailable = 'Dagens ord kunde inte laddas. Försök igen när du är uppkopplad.';
  // House ads
  readonly houseAdBadge = 'Annons';
  readonly houseAdCampaignTitle = 'Kampanjen';
  /**
   * "Spela" here is the text of play, so the two have to be changed together.
   */
  readonly houseAdCampaignText = 'Kapitel efter kapitel blir orden längre. Hur långt kommer du? Tryck på Spela på startskärmen.';
  readonly houseAdCampaignBanner = 'Hur långt kommer du?';
  readonly houseAdFixedTitle = 'Ord av din längd';
  /**
   * The range 4 to 9 is typed here and again in houseAdFixedBanner, so both need the same edit. It
   * is separate from the 4 to 6 letters that customGameCreateText allows for a word made for
   * friends.
   */
  readonly houseAdFixedText = 'Välj 4 till 9 bokstäver och spela så många ord du vill. Nya längder låses upp allteftersom du kommer vidare.';
  readonly houseAdFixedBanner = 'Välj 4 till 9 bokstäver';
  readonly houseAdFriendsTitle = 'Spela med vänner';
  readonly houseAdFriendsText = 'Skriv ett ord, skicka koden och se vem som hittar det först.';
  readonly houseAdFriendsBanner = 'Skicka ett ord, dela koden';
  readonly houseAdEventTitle = 'Tidsbegränsat evenemang';
  readonly houseAdEventText = 'Egna ord, bara under en begränsad tid. Gå med från startskärmen.';
  readonly houseAdEventBanner = 'Ett evenemang pågår';
  // Statistics and high contrast
  readonly statistics = 'Statistik';
  readonly statsPlayed = 'Spelade';
  readonly statsWon = 'Vunna';
  readonly statsWinShare = '% vunna';
  readonly statsCurrentStreak = 'Nuvarande svit';
  readonly statsLongestStreak = 'Längsta svit';
  readonly statsDistribution = 'Vunna spel per försök';
  /**
   * Only the text around the braces may be translated; the names inside are what gets looked up.
   * With tries 2 and count 5 it reads "Gissat på försök 2: 5".
   */
  readonly statsBarLabel = 'Gissat på försök {tries}: {count}';
  readonly statsLastWin = 'din senaste vinst';
  readonly statsModes = 'Spelsätt';
  readonly statsModeCampaign = 'Kampanj';
  readonly statsModeFixedLength = 'Eget spel';
  readonly statsModeFriends = 'Med vänner';
  readonly statsModeEvents = 'Evenemang';
  readonly statsModeAll = 'Alla';
  readonly highContrast = 'Hög kontrast';
  readonly highContrastOrangeTiles = 'Orange rutor';
  readonly highContrastBlueTiles = 'Blå rutor';
  // Accessibility, offline screens and updates
  readonly a11yShareSms = 'Skicka som sms';
  readonly a11yShareEmail = 'Skicka som e-post';
  /**
   * Same word as share but in normal case: the capitals of "DELA" are typed into that text and
   * don't come from a style.
   */
  readonly a11yShareOther = 'Dela';
  readonly a11yChapterProgress = 'Framsteg i kapitlet';
  readonly screenUnavailable = 'Skärmen kunde inte läsas in. Kontrollera anslutningen och försök igen.';
  readonly updateReady = 'En ny version av spelet är klar.';
  readonly updateNow = 'Uppdatera';

  // Interface language switching
  readonly languageNotLoaded = 'Texterna på det här språket kunde inte hämtas. Kontrollera din anslutning och försök igen.';
}
