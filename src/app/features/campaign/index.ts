// What other features may use of the campaign: the player's place in it, and the hook that
// redraws when it moves on.
export { LevelsService } from './levels_service';
export { useLevels } from './use_levels';
