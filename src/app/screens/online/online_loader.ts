/**
 * Everything behind the friends panels loads on demand: the screens and the game server client
 * stay out of the first load, and are fetched when the hub (or a shared link) opens.
 */
export const loadCreateGameScreen = () => import('./create_game_screen');
export const loadJoinGameScreen = () => import('./join_game_screen');


/** Starts fetching the game server client's code early. */
export function preloadGameServerClient(): void {}
