import { parse } from 'graphql';

/**
 * The two operations of the game protocol, as the app sends them. Both carry the same operation
 * name: servers already deployed know them so. `$reg` is declared non-null although a locale may
 * have no region; the client sends the empty text then (see `createVariables`).
 */
export const createCustomGameDocument = parse(/* GraphQL */ `
  mutation CreateCustomTessaroonGame($gameString: String!, $lang: String!, $reg: String!, $kblang: String!) {
    createCustomTessaroonGame(gameString: $gameString, lang: $lang, reg: $reg, kblang: $kblang)
  }
`);

export const fetchCustomGameDocument = parse(/* GraphQL */ `
  query CreateCustomTessaroonGame($gameID: String!) {
    getCustomTessaroonGame(gameID: $gameID) {
      gameString
      lang
      reg
      kblang
    }
  }
`);
