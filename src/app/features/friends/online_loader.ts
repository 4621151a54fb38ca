/**
 * Everything behind the friends panels loads on demand: the screens and the game server client
 * stay out of the first load, and are fetched when the hub (or a shared link) opens.
 */
export const loadCreateGameScreen = () => import('./create_game_screen');
export const loadJoinGameScreen = () => import('./join_game_screen');

/** Starts fetching the game server client's code while the player reads the hub. */
export function preloadGameServerClient(): void {
  void import('../../platform/graphql/game_server_client').catch(() => {
    // Offline: the screen that needs the client reports the failure when it asks for it.
  });
}
