/*
 * Provides the French wording, one constant field for each text, to whatever reads the table of
 * the language in force. It is downloaded only when French is asked for, and a failed download
 * leaves nothing in the loader's map, so a later call tries again. For that reason the message
 * about texts that could not be fetched has to come from the language already on screen, never
 * from the one that failed. French grammar shapes many entries: gender, number and the space
 * before some punctuation marks tie a text to the words it is joined with or refers to.
 */
import type { TextTable } from './text_table';

/** The French texts. */
export class AppLocalizationsFr implements TextTable {
  // Titles, home screen and menus
  readonly oneLineTitle = 'Glimwort';
  /**
   * The break falls inside the name, so this form suits a title drawn on two lines; oneLineTitle
   * is the one to use where the name stands in running text.
   */
  readonly twoLineTitle = 'Glim\nwort';
  readonly appTitle_Plovette = 'PLOVETTE';
  readonly chapter = 'Chapitre ';
  readonly level = 'Niveau ';
  readonly play = 'Jouer';
  readonly fixedLengthBut = 'Partie personnalisée';
  readonly customGameMainMenu = 'Jouer entre amis';
  /**
   * French sets a space before an exclamation mark, a question mark and a colon. The space here is
   * intended, as it is in the other texts of this table, and should not be tidied away.
   */
  readonly newEvent = 'Nouvel événement !';
  readonly loading = 'Chargement...';
  readonly settings = 'Paramètres';
  readonly sound = 'Son';
  readonly music = 'Musique';
  readonly vibrations = 'Vibrations';
  readonly tutorialButton = 'Tutoriel';
  readonly chooseFixedLengthTitle = 'Choisissez votre partie';
  readonly letters = 'lettres';
  /**
   * With 5 for `%d` this gives "se débloque au niveau 5". The placeholder may stand anywhere in
   * the sentence, but formatTemplate fills only one.
   */
  readonly unlocksAt = 'se débloque au niveau %d';
  readonly cancel = 'Annuler';

  // Game and results
  readonly submit = 'SOUMETTRE';
  /**
   * Quoted with double quotes because of the apostrophe in "n'est". Elided words are frequent in
   * French, so both quote styles occur side by side in this table.
   */
  readonly notAValidWord = "Ce mot n'est pas valide :)";
  readonly fillAllBeforeSubmit = 'Remplissez toutes les lettres avant de soumettre le mot.';
  readonly submitWordToContinue = 'Plus de place. Vous devez soumettre le mot.';
  readonly hintText1Letter = 'INDICE : la première lettre est';
  readonly hintText2Letters = 'INDICE : les premières lettres sont';
  readonly amazing = 'INCROYABLE !';
  readonly wellDone = 'Bien joué !';
  readonly chapterComplete = 'Chapitre terminé.';
  /**
   * The solution is added after the final space: "Le mot était " and "lune" give "Le mot était
   * lune".
   */
  readonly theWordWas = 'Le mot était ';
  readonly ohNo = 'Oh non...';
  readonly dontGiveUp = "N'abandonnez pas, vous le trouverez la prochaine fois.";
  readonly cont = 'Continuer';
  readonly playAgain = 'Rejouer';
  readonly retry = 'Réessayer';
  readonly share = 'PARTAGER';

  // Tutorial
  readonly tutorialTitle = 'Comment jouer';
  readonly tutorialDesc = 'Vous avez 6 essais pour deviner le mot.';
  readonly greenTiles = 'Les cases vertes';
  /**
   * The verb is plural to agree with "Les cases vertes" before it, and the leading space separates
   * the two parts. Both halves have to be edited with the joined sentence in mind.
   */
  readonly rightPosition = ' indiquent une bonne lettre à la bonne place.';
  readonly yellowTiles = 'Les cases jaunes';
  readonly wrongPosition = ' indiquent une bonne lettre à la mauvaise place.';
  readonly greyTiles = 'Les cases grises';
  readonly notUsed = " indiquent que la lettre n'est pas dans le mot.";
  readonly gotIt = 'Compris';
  /**
   * Points to the French tutorial picture. The value is a file name, so it stays outside
   * translation and must match the image exactly.
   */
  readonly tutorial_img_name = 'tut_fr.png';

  // Games with friends
  readonly customGameMenuTitle = 'Jouer entre amis';
  readonly customGameMenuText =
    "Choisissez votre propre mot et partagez-le avec vos amis, ou jouez le mot d'un ami grâce à son code.";
  readonly customGameCreateGame = 'Créer une partie';
  readonly customGamePlayGame = 'Récupérer une partie';
  readonly customGameCreateTitle = 'Écrivez un mot. Vos amis devront le deviner.';
  readonly customGameCreateText = 'Le mot doit comporter entre 4 et 9 lettres.';
  /**
   * The number stands before a plural noun and verb, so the sentence is right for a minimum of two
   * or more: 4 gives "Au moins 4 caractères sont requis".
   */
  readonly customGameCreateTooShort = 'Au moins %d caractères sont requis';
  readonly customGameErrorCreating = 'Impossible de créer la partie, réessayez plus tard';
  readonly customGameCreatedText1 = 'Votre partie a ce code :';
  readonly customGameCreatedText2 = 'Partagez ce code avec tout le monde et voyez qui trouvera le mot !';
  /**
   * Speaks to the reader as "toi", unlike the "vous" of the rest of the table, because the player
   * sends it to a friend. The code follows the space at the end.
   */
  readonly customGameShare =
    "J'ai créé une énigme rien que pour toi ! Essaie de la résoudre. Télécharge le jeu et saisis le code ";
  readonly customGameFetchTitle = 'Récupérer une partie avec un code';
  readonly customGameEnterCode = 'Saisissez le code ici';
  readonly customGameLoading = 'Chargement';
  /**
   * Feminine because it describes "la partie", the game that was fetched. Another noun for the
   * game would change this ending too.
   */
  readonly customGameLoaded = 'Chargée';
  readonly customGameWrongCode = 'Le code de la partie est incorrect';
  readonly customGameErrorLoading = 'Impossible de charger la partie, réessayez plus tard';
  readonly customGameLangNotSupported = "Langue du mot non prise en charge. Veuillez mettre à jour l'application.";

  // Timed events
  readonly endsIn = 'Se termine dans 1 jour !';
  /**
   * Used from two days up: 2 gives "Se termine dans 2 jours !". One day is covered by endsIn with
   * the singular "jour", and the last day by endsToday.
   */
  readonly endsInPlural = 'Se termine dans %d jours !';
  readonly endsToday = "Se termine aujourd'hui !";
  readonly alreadyFinished = 'Vous avez déjà terminé ce niveau.';
  readonly finishPrevFirst = 'Terminez le niveau précédent avant de jouer celui-ci.';
  readonly eventComplete = 'Événement terminé';
  readonly tapAnywhere = "Touchez l'écran pour continuer";
  readonly eventHasNoWords = "Cet événement n'a pas encore de mots. Revenez plus tard !";
  readonly eventEnded = 'Cet événement est terminé.';

  // Consent and privacy
  readonly welcome = 'Bienvenue';
  /**
   * Ends in the plural "nos", while andOur ends in the singular "notre". The sentence is therefore
   * correct only with tOS first and privacyPolicy second: "nos Conditions d'utilisation ainsi que
   * notre Politique de confidentialité".
   */
  readonly readAndAccept = "Merci d'avoir téléchargé notre jeu. Veuillez lire et accepter nos ";
  readonly privacyPolicy = 'Politique de confidentialité';
  readonly andOur = ' ainsi que notre ';
  readonly tOS = "Conditions d'utilisation";
  readonly accept = 'Accepter';
  readonly privacy_policy = 'Politique de confidentialité';
  readonly privacy_policy_thank_you =
    "Merci d'utiliser notre application. Vous trouverez la dernière version de notre politique de confidentialité ";
  readonly privacy_policy_here = 'ici';
  /**
   * Put before privacy_policy_here and followed by privacy_policy_gdpr_2, it gives "Touchez ici
   * pour gérer votre consentement RGPD." The middle word is a text of its own, so it can carry the
   * link.
   */
  readonly privacy_policy_gdpr_1 = ' Touchez ';
  readonly privacy_policy_gdpr_2 = ' pour gérer votre consentement RGPD.';

  // Accessible names and messages of the web app
  readonly a11yTileGreen = 'à la bonne place';
  /**
   * This text and the next two describe "la lettre", which is why "placée" and "absente" are
   * feminine. They are read on their own, without the noun, so the agreement is easy to lose in an
   * edit.
   */
  readonly a11yTileOrange = 'dans le mot, mal placée';
  readonly a11yTileGrey = 'absente du mot';
  readonly a11yBackspace = 'Effacer la lettre';
  readonly a11yBack = 'Retour';
  readonly a11yLine = 'Ligne';
  readonly a11yTileEmpty = 'vide';
  readonly close = 'Fermer';
  readonly copiedToClipboard = 'Copié dans le presse-papiers';
  readonly noWordsAvailable = "Aucun mot de cette longueur n'est disponible pour l'instant. Essayez une autre partie.";

  // Start-up prompts and consent
  readonly consentTitle = 'Vos données';
  /**
   * The closing "Lisez notre " expects a singular name after it, which "Politique de
   * confidentialité" is; the plural "Conditions d'utilisation" would not fit.
   */
  readonly consentMessage =
    "Pouvons-nous utiliser des données de cet appareil, comme un identifiant publicitaire, pour personnaliser les publicités et les mesurer ? Si vous refusez, vous verrez toujours des publicités, mais elles ne seront pas personnalisées. Vous pouvez changer d'avis à tout moment dans les réglages. Lisez notre ";
  readonly consentDecline = 'Refuser';
  readonly appClosedMessage =
    "Le jeu est fermé. Acceptez les Conditions d'utilisation et la Politique de confidentialité pour jouer.";
  readonly appClosedStartAgain = 'Recommencer';

  // Daily word
  readonly dailyButton = 'Mot du jour';
  readonly dailyUnplayed = 'pas encore joué';
  /**
   * Like the word itself, the number belongs to the title: 12 placed after the `#` gives "Mot du
   * jour #12", with no space between.
   */
  readonly dailyTitle = 'Mot du jour #';
  readonly dailyShareName = 'mot du jour';
  readonly dailyNextWordIn = 'Prochain mot dans ';
  readonly dailyUnavailable = "Le mot du jour n'a pas pu être chargé. Réessayez une fois en ligne.";
  // House ads
  readonly houseAdBadge = 'Pub';
  readonly houseAdCampaignTitle = 'La campagne';
  /**
   * Names the button "Jouer" as the home screen shows it, so it has to be changed together with
   * play.
   */
  readonly houseAdCampaignText = "Chapitre après chapitre, les mots s'allongent. Jusqu'où irez-vous ? Touchez Jouer sur l'écran d'accueil.";
  readonly houseAdCampaignBanner = "Jusqu'où irez-vous ?";
  readonly houseAdFixedTitle = 'Des mots à votre longueur';
  /**
   * States the range from 4 to 9 in words, as houseAdFixedBanner does. No value is filled in, so
   * both must be updated if the range changes.
   */
  readonly houseAdFixedText = 'Choisissez de 4 à 9 lettres et jouez autant de mots que vous voulez. De nouvelles longueurs se débloquent au fil du jeu.';
  readonly houseAdFixedBanner = 'De 4 à 9 lettres, au choix';
  readonly houseAdFriendsTitle = 'Jouer avec des amis';
  readonly houseAdFriendsText = 'Écrivez un mot, envoyez son code et voyez qui le trouve en premier.';
  readonly houseAdFriendsBanner = 'Envoyez un mot, partagez son code';
  readonly houseAdEventTitle = 'Événement limité';
  readonly houseAdEventText = "Des mots rien qu'à lui, pour un temps limité. Rejoignez-le depuis l'écran d'accueil.";
  readonly houseAdEventBanner = 'Un événement est en cours';
  // Statistics and high contrast
  readonly statistics = 'Statistiques';
  /**
   * Feminine plural, as are the next two labels, because they count "parties". The noun itself
   * does not appear beside them.
   */
  readonly statsPlayed = 'Jouées';
  readonly statsWon = 'Gagnées';
  readonly statsWinShare = '% gagnées';
  readonly statsCurrentStreak = 'Série en cours';
  readonly statsLongestStreak = 'Meilleure série';
  readonly statsDistribution = 'Parties gagnées par essai';
  /**
   * Both names in braces are replaced, not translated: tries 4 and count 10 give "Trouvé à l'essai
   * 4 : 10". The space before the colon is part of the French text.
   */
  readonly statsBarLabel = "Trouvé à l'essai {tries} : {count}";
  readonly statsLastWin = 'votre dernière victoire';
  readonly statsModes = 'Mode de jeu';
  readonly statsModeCampaign = 'Campagne';
  readonly statsModeFixedLength = 'Partie perso';
  readonly statsModeFriends = 'Entre amis';
  readonly statsModeEvents = 'Événements';
  readonly statsModeAll = 'Tout';
  readonly highContrast = 'Contraste élevé';
  /**
   * "Orange" takes no plural ending as a colour in French, while "bleues" in the next text does,
   * so the difference between the two is correct.
   */
  readonly highContrastOrangeTiles = 'Les cases orange';
  readonly highContrastBlueTiles = 'Les cases bleues';
  // Accessibility, offline screens and updates
  readonly a11yShareSms = 'Envoyer par SMS';
  readonly a11yShareEmail = 'Envoyer par e-mail';
  readonly a11yShareOther = 'Partager';
  readonly a11yChapterProgress = 'Progression du chapitre';
  /**
   * Comes from the table already loaded, so it can be shown even when the connection is what
   * failed.
   */
  readonly screenUnavailable = "Cet écran n'a pas pu être chargé. Vérifiez votre connexion et réessayez.";
  readonly updateReady = 'Une nouvelle version du jeu est prête.';
  readonly updateNow = 'Mettre à jour';

  // Interface language switching
  readonly languageNotLoaded = "Les textes de cette langue n'ont pas pu être téléchargés. Vérifiez votre connexion et réessayez.";
}
