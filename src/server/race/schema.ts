/** Live races: two players on the same word, each seeing the other's colours as they come. */
export const raceSchema = /* GraphQL */ `
  "A tile after its row was checked."
  enum RaceTile {
    green
    orange
    grey
  }

  "A player of a race room as both players see it: colours, never letters."
  type RacePlayer {
    seat: Int!
    name: String!
    ready: Boolean!
    "No subscription of the player is open: left the screen or lost the connection."
    away: Boolean!
    "Gave this race up."
    left: Boolean!
    "No more rows to play this race."
    done: Boolean!
    solved: Boolean!
    "One list of tiles per row sent, in order."
    rows: [[RaceTile!]!]!
    "From the start to the row that found the word, in milliseconds."
    solvedInMs: Float
  }

  "A race room as both players see it."
  type RaceRoom {
    code: String!
    lang: String!
    length: Int!
    "lobby (waiting for both to be ready), racing (rows from startsAt on), finished."
    phase: String!
    "0 in the first lobby; one more at each race."
    round: Int!
    "When rows may first be sent, in milliseconds since the epoch: the end of the countdown."
    startsAt: Float
    expiresAt: Float!
    "The seat of the first to find the word."
    winner: Int
    "The word, once both boards are done; null before."
    word: String
    players: [RacePlayer!]!
    "What happened (joined, ready, started, row, left, away, back), in subscription messages."
    event: String
    eventSeat: Int
  }

  type RaceGuess {
    guess: String!
    colours: [RaceTile!]!
  }

  "A player's own view: the room, the player's letters, and the word once the player is done."
  type RaceBoard {
    seat: Int!
    "Given once, by the create and the join: it names the player in every later operation."
    token: String
    room: RaceRoom!
    rows: [RaceGuess!]!
    word: String
  }

  extend type Query {
    "The player's board as the server keeps it: what a player coming back resumes."
    raceBoard(code: String!, token: String!): RaceBoard
  }

  extend type Mutation {
    """
    Opens a race room for 30 minutes and seats its creator. lang: en, fr, nl, da, sv or de;
    length: 4 to 6 (5 by default); name: 1 to 12 characters.
    """
    createRaceRoom(lang: String!, length: Int = 5, name: String!): RaceBoard
    "Takes the second seat of a room."
    joinRaceRoom(code: String!, name: String!): RaceBoard
    "Ready to race; after a race, ready to race again (a new word, the same room)."
    readyToRace(code: String!, token: String!): RaceBoard
    "Sends a row: capital letters, a word of the room's list."
    submitRaceRow(code: String!, token: String!, row: String!): RaceBoard
    "Gives the running race up, or stops being ready."
    leaveRace(code: String!, token: String!): RaceBoard
  }

  type Subscription {
    "The room after each change, from the player's subscription on; closing it shows the player as away."
    raceRoom(code: String!, token: String!): RaceRoom
  }
`;
