/*
 * Holds the Dutch wording as constant fields of one class, with no methods and no state that
 * changes. Implementing TextTable makes the compiler reject the class when a required text is
 * missing or has the wrong type, but it can't check the wording itself. Some fields are whole
 * texts, some are sentence pieces whose outer spaces join them to a neighbour, and some are
 * templates with %d or names in braces. Code that shows a text does the joining and filling, so
 * those spaces and markers must survive a new translation.
 */
import type { TextTable } from './text_table';

/** The Dutch texts. */
export class AppLocalizationsNl implements TextTable {
  // Titles, home screen and menus
  readonly oneLineTitle = 'Glimwort';
  /**
   * Same name as oneLineTitle with a line feed after the fourth letter. HTML collapses a line feed
   * to a space by default, so the break is visible only under a style that keeps it, such as
   * white-space: pre-line.
   */
  readonly twoLineTitle = 'Glim\nwort';
  readonly appTitle_Plovette = 'PLOVETTE';
  readonly chapter = 'Hoofdstuk ';
  readonly level = 'Niveau ';
  readonly play = 'Spelen';
  readonly fixedLengthBut = 'Eigen spel';
  readonly customGameMainMenu = 'Speel met vrienden';
  readonly newEvent = 'Nieuw evenement!';
  readonly loading = 'Laden...';
  readonly settings = 'Instellingen';
  readonly sound = 'Geluid';
  readonly music = 'Muziek';
  readonly vibrations = 'Trillingen';
  readonly tutorialButton = 'Uitleg';
  readonly chooseFixedLengthTitle = 'Kies je spel';
  readonly letters = 'letters';
  /**
   * %d marks where the level number goes: 12 gives "ontgrendelt op niveau 12". The string does no
   * filling itself, so shown as it is it would still contain %d.
   */
  readonly unlocksAt = 'ontgrendelt op niveau %d';
  readonly cancel = 'Annuleren';

  // Game and results
  readonly submit = 'INDIENEN';
  readonly notAValidWord = 'Dat is geen geldig woord :)';
  readonly fillAllBeforeSubmit = 'Vul alle letters in voordat je het woord indient.';
  readonly submitWordToContinue = 'Geen ruimte meer. Je moet het woord indienen.';
  readonly hintText1Letter = 'HINT: de eerste letter is';
  readonly hintText2Letters = 'HINT: de eerste letters zijn';
  readonly amazing = 'GEWELDIG!';
  readonly wellDone = 'Goed gedaan!';
  readonly chapterComplete = 'Hoofdstuk voltooid.';
  readonly theWordWas = 'Het woord was ';
  readonly ohNo = 'O nee...';
  readonly dontGiveUp = 'Geef niet op, volgende keer vind je het wel.';
  readonly cont = 'Doorgaan';
  readonly playAgain = 'Opnieuw spelen';
  readonly retry = 'Opnieuw';
  readonly share = 'DEEL';

  // Tutorial
  readonly tutorialTitle = 'Zo speel je';
  readonly tutorialDesc = 'Je hebt 6 pogingen om het woord te raden.';
  readonly greenTiles = 'Groene tegels';
  /**
   * The leading space joins this to the tile name before it: greenTiles + rightPosition reads
   * "Groene tegels betekenen de juiste letter op de juiste plek." The verb is plural to agree with
   * "tegels". wrongPosition and notUsed continue yellowTiles and greyTiles in the same way.
   */
  readonly rightPosition = ' betekenen de juiste letter op de juiste plek.';
  readonly yellowTiles = 'Gele tegels';
  readonly wrongPosition = ' betekenen de juiste letter op de verkeerde plek.';
  readonly greyTiles = 'Grijze tegels';
  readonly notUsed = ' betekenen dat de letter niet in het woord zit.';
  readonly gotIt = 'Begrepen';
  /**
   * A file name, not wording: it has to keep matching the picture exactly when the texts around it
   * are retranslated.
   */
  readonly tutorial_img_name = 'tut_nl.png';

  // Games with friends
  readonly customGameMenuTitle = 'Speel met vrienden';
  readonly customGameMenuText =
    'Kies je eigen woord en deel het met vrienden, of speel het woord van een vriend met zijn of haar code.';
  readonly customGameCreateGame = 'Spel maken';
  readonly customGamePlayGame = 'Spel ophalen';
  readonly customGameCreateTitle = 'Schrijf een woord. Je vrienden moeten het raden.';
  /**
   * The limits 4 and 6 are written into the sentence, while customGameCreateTooShort takes its
   * minimum through %d. A change of the allowed lengths therefore needs an edit here, in each
   * language, but none in the next text.
   */
  readonly customGameCreateText = 'Het woord moet tussen 4 en 6 letters hebben.';
  readonly customGameCreateTooShort = 'Er zijn minimaal %d tekens vereist';
  readonly customGameErrorCreating = 'Kan het spel niet aanmaken, probeer het later opnieuw';
  readonly customGameCreatedText1 = 'Je spel heeft deze code:';
  readonly customGameCreatedText2 = 'Deel deze code met iedereen en kijk of ze het kunnen oplossen!';
  readonly customGameShare =
    'Ik heb een eigen puzzel gemaakt! Probeer hem op te lossen. Download het spel en voer deze code in: ';
  readonly customGameFetchTitle = 'Spel ophalen met een code';
  readonly customGameEnterCode = 'Voer hier de code in';
  readonly customGameLoading = 'Laden';
  readonly customGameLoaded = 'Geladen';
  readonly customGameWrongCode = 'De spelcode is onjuist';
  readonly customGameErrorLoading = 'Kan het spel niet laden, probeer het later opnieuw';
  readonly customGameLangNotSupported = 'De taal van het woord wordt niet ondersteund. Werk de app bij.';

  // Timed events
  readonly endsIn = 'Eindigt over 1 dag!';
  /**
   * Plural form, with the count in place of %d: 3 gives "Eindigt over 3 dagen!". One day has its
   * own text, endsIn, because Dutch needs "dag" there, and endsToday avoids a count of 0.
   */
  readonly endsInPlural = 'Eindigt over %d dagen!';
  readonly endsToday = 'Eindigt vandaag!';
  readonly alreadyFinished = 'Je hebt dit niveau al voltooid.';
  readonly finishPrevFirst = 'Voltooi eerst het vorige niveau voordat je dit speelt.';
  readonly eventComplete = 'Evenement voltooid';
  readonly tapAnywhere = 'Tik ergens om door te gaan';
  readonly eventHasNoWords = 'Dit evenement heeft nog geen woorden. Kom later terug!';
  readonly eventEnded = 'Dit evenement is afgelopen.';

  // Consent and privacy
  readonly welcome = 'Welkom';
  /**
   * First piece of a sentence whose grammar fixes the order: "onze" fits the plural
   * Servicevoorwaarden and "ons" fits Privacybeleid. It therefore reads correctly as
   * readAndAccept, tOS, andOur, privacyPolicy, which is not the order of the fields. The outer
   * spaces keep the pieces apart.
   */
  readonly readAndAccept = 'Bedankt voor het downloaden van ons spel. Lees en accepteer onze ';
  readonly privacyPolicy = 'Privacybeleid';
  readonly andOur = ' en ons ';
  readonly tOS = 'Servicevoorwaarden';
  readonly accept = 'Accepteren';
  readonly privacy_policy = 'Privacybeleid';
  readonly privacy_policy_thank_you = 'Bedankt dat je onze app gebruikt. Je vindt het meest recente privacybeleid ';
  readonly privacy_policy_here = 'hier';
  /**
   * Spaces on both sides leave room for a word between this and privacy_policy_gdpr_2: with "hier"
   * the result is " Tik hier om je AVG-toestemming te beheren."
   */
  readonly privacy_policy_gdpr_1 = ' Tik ';
  readonly privacy_policy_gdpr_2 = ' om je AVG-toestemming te beheren.';

  // Accessible names and messages of the web app
  readonly a11yTileGreen = 'op de juiste plek';
  /**
   * The words give the meaning of the tile and not its colour, so they stay true whichever colours
   * are drawn.
   */
  readonly a11yTileOrange = 'in het woord, verkeerde plek';
  readonly a11yTileGrey = 'niet in het woord';
  readonly a11yBackspace = 'Letter wissen';
  readonly a11yBack = 'Terug';
  readonly a11yLine = 'Regel';
  readonly a11yTileEmpty = 'leeg';
  readonly close = 'Sluiten';
  readonly copiedToClipboard = 'Gekopieerd naar het klembord';
  readonly noWordsAvailable = 'Er zijn nog geen woorden van deze lengte. Probeer een ander spel.';

  // Start-up prompts and consent
  readonly consentTitle = 'Uw privacy';
  /**
   * The text promises that refusal still means ads, only not personalised, and that the choice can
   * be changed in the settings; a change in either behaviour has to be matched here. It ends in
   * "Lees ons " with a space and no full stop, so the name of the policy has to follow it.
   */
  readonly consentMessage =
    'Mogen we gegevens van dit apparaat, zoals een advertentie-ID, gebruiken om advertenties te personaliseren en te meten? Als u weigert, ziet u nog steeds advertenties, maar die zijn niet gepersonaliseerd. U kunt uw keuze altijd wijzigen in de instellingen. Lees ons ';
  readonly consentDecline = 'Weigeren';
  readonly appClosedMessage = 'Het spel is gesloten. Accepteer de Servicevoorwaarden en het Privacybeleid om te spelen.';
  readonly appClosedStartAgain = 'Opnieuw starten';

  // Daily word
  readonly dailyButton = 'Woord van de dag';
  readonly dailyUnplayed = 'nog niet gespeeld';
  readonly dailyTitle = 'Dagwoord #';
  readonly dailyShareName = 'dagwoord';
  readonly dailyNextWordIn = 'Volgend woord over ';
  readonly dailyUnavailable = 'Het woord van de dag kon niet worden geladen. Probeer het opnieuw als je online bent.';
  // House ads
  readonly houseAdBadge = 'Advertentie';
  readonly houseAdCampaignTitle = 'De campagne';
  /**
   * Quotes the play label, "Spelen". If play is reworded, this sentence has to change with it, or
   * it sends the player to a button with another name.
   */
  readonly houseAdCampaignText = 'Hoofdstuk na hoofdstuk worden de woorden langer. Hoe ver kom jij? Tik op Spelen in het beginscherm.';
  readonly houseAdCampaignBanner = 'Hoe ver kom jij?';
  readonly houseAdFixedTitle = 'Woorden van jouw lengte';
  readonly houseAdFixedText = 'Kies 4 tot 9 letters en speel zoveel woorden als je wilt. Nieuwe lengtes worden vrijgespeeld terwijl je vordert.';
  readonly houseAdFixedBanner = 'Kies 4 tot 9 letters';
  readonly houseAdFriendsTitle = 'Speel met vrienden';
  readonly houseAdFriendsText = 'Schrijf een woord, stuur de code en kijk wie het als eerste vindt.';
  readonly houseAdFriendsBanner = 'Stuur een woord, deel de code';
  readonly houseAdEventTitle = 'Tijdelijk evenement';
  readonly houseAdEventText = 'Eigen woorden, maar voor korte tijd. Doe mee vanuit het beginscherm.';
  readonly houseAdEventBanner = 'Er loopt een evenement';
  // Statistics and high contrast
  readonly statistics = 'Statistieken';
  readonly statsPlayed = 'Gespeeld';
  readonly statsWon = 'Gewonnen';
  /**
   * The percent sign is plain text here, unlike in the %d templates. The number goes before it, so
   * 75 reads "75% gewonnen".
   */
  readonly statsWinShare = '% gewonnen';
  readonly statsCurrentStreak = 'Huidige reeks';
  readonly statsLongestStreak = 'Langste reeks';
  readonly statsDistribution = 'Gewonnen spellen per poging';
  /**
   * Two values go in here, so the markers have names and a translation may put them in either
   * order. With tries 3 and count 12 it reads "Geraden bij poging 3: 12".
   */
  readonly statsBarLabel = 'Geraden bij poging {tries}: {count}';
  readonly statsLastWin = 'je laatste winst';
  readonly statsModes = 'Speelwijze';
  readonly statsModeCampaign = 'Campagne';
  readonly statsModeFixedLength = 'Eigen spel';
  readonly statsModeFriends = 'Met vrienden';
  readonly statsModeEvents = 'Evenementen';
  readonly statsModeAll = 'Alles';
  readonly highContrast = 'Hoog contrast';
  readonly highContrastOrangeTiles = 'Oranje tegels';
  readonly highContrastBlueTiles = 'Blauwe tegels';
  // Accessibility, offline screens and updates
  readonly a11yShareSms = 'Versturen per sms';
  readonly a11yShareEmail = 'Versturen per e-mail';
  readonly a11yShareOther = 'Delen';
  readonly a11yChapterProgress = 'Voortgang van het hoofdstuk';
  readonly screenUnavailable = 'Dit scherm kon niet worden geladen. Controleer je verbinding en probeer het opnieuw.';
  readonly updateReady = 'Er staat een nieuwe versie van het spel klaar.';
  readonly updateNow = 'Bijwerken';

  // Interface language switching
  readonly languageNotLoaded = 'De teksten van deze taal konden niet worden opgehaald. Controleer je verbinding en probeer het opnieuw.';
}
