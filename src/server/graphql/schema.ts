/** The game protocol: create a game for friends, fetch it by its code. */
export const schema = /* GraphQL */ `
  type Query {
    """
    The game stored under a code, looked up case-insensitively; null for a code that is not one
    (four of A–Z and 0–9) or that no game has.
    """
    getCustomTessaroonGame(gameID: String!): CustomTessaroonGame
  }

  type Mutation {
    """
    Stores a game and answers its code: four characters of A–Z and 0–9. gameString is the word,
    4 to 9 capital letters of the game's keyboards (A–Z, Å, Æ, Ø, Ö, Ä, Ü); lang and kblang are language codes ("en"); reg is a
    region code ("US"), or empty or null when the locale has none.
    """
    createCustomTessaroonGame(gameString: String!, lang: String!, reg: String, kblang: String!): String
  }

  "A game as its creator sent it."
  type CustomTessaroonGame {
    gameString: String!
    lang: String!
    "The creator's region; the empty text when the creator's locale has none."
    reg: String!
    kblang: String!
  }
`;
